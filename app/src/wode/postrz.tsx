// Real-name certification: the legal name, the ID card number and two photos of the card; read-only once certified.
import type { ScreenModule, ScreenContext } from '../platform/screens.ts';
import '../core/context.ts';
import { HeaderBar, BackButton } from '../core/header.tsx';
import { asText } from '../core/answers.ts';
import { PhotoBox, type PhotoBoxHandle } from '../core/photobox.tsx';
import { actingUserid } from '../core/member.ts';
import { useEffect, useRef } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import './wode.css';
import { TEXTS } from '../../../api/texts.ts';
import { cutField } from '../core/cut.ts';
import { certification, certify, PENDING } from './data.ts';

/**
 * Loads the member's certification into a form and sends the filled form back. The status signal
 * governs the screen: "1" locks the fields and takes the button away, "0" adds the pending note,
 * and the initial empty text leaves a plain form. Inputs and photo box keep their own contents and
 * are read through refs at submission. An accepted submission refreshes the me tab and then
 * reloads this screen.
 */
export const NAME_MAX = 4;
export const IDCARD_MAX = 18;
const RELOAD_AFTER = 500;

function PostRz({ ctx }: { ctx: ScreenContext }) {
  // The record's status: "1" certified, "0" held by the service and not certified yet.
  const status = useSignal('');
  const name = useRef<HTMLInputElement>(null);
  const idcard = useRef<HTMLInputElement>(null);
  const box = useRef<PhotoBoxHandle | null>(null);
  // A ref changes at once and redraws nothing, so a second tap already sees it set.
  const sending = useRef(false);

  async function load() {
    const a = await certification(ctx, actingUserid(ctx));
    // With no record the fields stay empty and the status stays unset, which leaves the form open
    // for a first submission.
    if (!a) return;
    if (name.current) name.current.value = a.realname;
    if (idcard.current) idcard.current.value = a.idcard;
    // This redraws the screen. The values written above survive it, because the inputs are given
    // no value property.
    status.value = a.status;
    box.current?.load(a.photos);
  }

  useEffect(() => {
    ctx.ready();
    void load();
  }, []);

  async function submit() {
    // The first test holds even if submit is reached without the button; the second drops taps
    // while a request is under way.
    if (status.value === '1' || sending.current) return;
    const realname = name.current?.value ?? '';
    const number = idcard.current?.value ?? '';
    const photos = box.current?.list() ?? '';
    const toast = (t: string) => ctx.platform.dialogs.toast(t);
    // The checks follow the order of the fields and stop at the first empty one, so one toast
    // shows at a time.
    if (realname === '') return toast(TEXTS.realname);
    if (number === '') return toast(TEXTS.idcard);
    // With the separators taken out, an empty list and a lone "$$$" both count as no photos, while
    // "/u/back.png$$$" passes: one photo is enough here.
    if (photos.split('$$$').join('') === '') return toast(TEXTS.idPhotos);
    sending.current = true;
    try {
      const a = await certify(ctx, {
        userid: actingUserid(ctx),
        realname,
        photos,
        idcard: number,
      });
      if (!a) return;
      toast(asText(a.msg));
      // The message above is shown for a refusal too, but a refusal ends here and keeps what was
      // typed.
      if (a.state !== true) return;
      // The me tab reads the certification's state afresh.
      ctx.platform.screens.call('tab-wode', 'getuserinfo');
      ctx.clock.setTimeout(() => ctx.platform.screens.reload(ctx.id), RELOAD_AFTER);
    } finally {
      // Runs on the early returns and on a thrown error as well; otherwise one failed send would
      // block the form for good.
      sending.current = false;
    }
  }

  const ro = status.value === '1';
  return (
    <div class="screen-page">
      <HeaderBar
        ctx={ctx}
        left={<BackButton ctx={ctx} />}
        title={<span id="rztitle">{ro ? '已通过实名认证' : '实名认证'}</span>}
        right={
          // Once certified there is nothing to submit: the button is gone, not merely styled away.
          !ro && (
            <button type="button" id="submit" class="bar-btn wode-submit" onClick={() => void submit()}>
              提交
            </button>
          )
        }
      />
      <div class="screen-body wode-form">
        {status.value === '0' && (
          <p id="rzstate" class="wode-note">
            {PENDING}
          </p>
        )}
        <label class="wode-field">
          <span class="wode-label">姓名:</span>
          <input
            id="realname"
            ref={name}
            class="wode-input"
            type="text"
            maxLength={NAME_MAX}
            placeholder="您的真实姓名"
            readOnly={ro}
            onInput={(e) => cutField(e.currentTarget, NAME_MAX)}
          />
        </label>
        <label class="wode-field">
          <span class="wode-label">身份证号:</span>
          <input
            id="idcard"
            ref={idcard}
            class="wode-input"
            type="tel"
            maxLength={IDCARD_MAX}
            placeholder="有效期内的身份证号码"
            readOnly={ro}
            onInput={(e) => cutField(e.currentTarget, IDCARD_MAX)}
          />
        </label>
        <p class="wode-note">上传身份证正反面照片或扫描件</p>
        <div class="wode-box">
          <PhotoBox ctx={ctx} id="picurl1box" limit={2} width={600} boxRef={box} readOnly={ro} />
        </div>
      </div>
    </div>
  );
}

const screen: ScreenModule = { id: 'postrz', view: PostRz };
export default screen;
