// The caution line under a received message that looks like a move off the community.
import { FLAG, looksOffsite } from './scam-guard.ts';

export function ScamFlag({ text }: { text: string }) {
  if (!looksOffsite(text)) return null;
  return (
    <div class="scam-flag" role="note">
      {FLAG}
    </div>
  );
}
