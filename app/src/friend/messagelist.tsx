// The message list; the inbox itself comes with the messages feature.
import { bare } from '../core/header.tsx';
declare module '../platform/screens.ts' {
  interface ScreenOps {
    messagelist: { pulldownRefresh(): void };
  }
}

export default bare('messagelist', '我的消息', { pulldownRefresh: () => undefined });
