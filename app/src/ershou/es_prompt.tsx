// `es_prompt`, "发布前必看": the posting rules over a dark sheet; its close control counts 2 s down first.
import './ershou.css';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext, ScreenModule } from '../platform/screens.ts';
import { IconClose } from '../core/icons.tsx';

export const PROMPT = 'es_prompt';
export const TITLE = '发布前必看';
export const WARNING = '含有以下内容的帖子将会被删除 情节严重者将进行永久禁言处理';
export const RULES = [
  '1.涉及诈骗、违法商品或服务的内容，如盗版安全软件、股票基金推荐、赌博机、代开发票、违禁药品、仿真枪、弓弩、管制刀具及其他管制物品、考试答案等；淫秽色情、邪教及反动言论。',
  '2.辱骂他人、进行人身攻击或地域歧视的言论。',
  '3.曝光他人隐私信息、进行人肉搜索。',
  '4.虚拟物品广告或国家明令禁止销售的商品广告。',
  '5.危害公共安全的文字、图片或视频。',
  '6.色情图片、视频、截图、文字或链接。',
  '7.盗用其他表友的图片或帖子。',
] as const;

function EsPrompt({ ctx }: { ctx: ScreenContext }) {
  // Seconds left on the close control; 0 shows the close icon.
  const [left, setLeft] = useState(2);
  const ended = useRef(false);

  useEffect(() => {
    ctx.setSwipeBack(false);
    ctx.clock.setTimeout(() => setLeft(1), 1000);
    ctx.clock.setTimeout(() => {
      ended.current = true;
      setLeft(0);
    }, 2000);
    // The back key closes the rules only once the countdown has ended.
    const off = ctx.onBack(() => !ended.current);
    ctx.ready();
    return () => {
      off();
      // Closed by a tap or the back key: the editor may ask its own questions now.
      ctx.platform.screens.call('postes', 'tipsClosed');
    };
  }, []);

  const close = () => {
    if (ended.current) void ctx.close('slide-out-bottom', 200);
  };

  return (
    <div tabIndex={0} class="esp-page">
      <button
        type="button"
        id="espclose"
        class={left > 0 ? 'esp-close counting' : 'esp-close'}
        aria-label="关闭"
        onClick={close}
      >
        {left > 0 ? `${left}秒` : <IconClose size={18} />}
      </button>
      <h2 class="esp-title">{TITLE}</h2>
      <p class="esp-warning">{WARNING}</p>
      <ol class="esp-rules">
        {RULES.map((r) => (
          <li key={r}>{r}</li>
        ))}
      </ol>
    </div>
  );
}

const screen: ScreenModule = { id: 'es_prompt', view: EsPrompt, defaults: { swipeBack: false } };
export default screen;
