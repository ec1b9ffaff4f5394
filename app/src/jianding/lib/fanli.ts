// The example pictures of the appraisal request: `fanlistr` read as data out of the web host's fanli.js.
import type { ScreenContext } from '../../platform/screens.ts';
import { readAssignedLiteral } from '../../core/brands.ts';
import { imageUrl } from '../../core/answers.ts';

export interface Example {
  field: string;
  step: 1 | 2;
  caption: string;
}

export const EXAMPLES: readonly Example[] = [
  { field: 'biaopan', step: 1, caption: '整体表盘照片,要能看清指针、刻度、logo、日历等' },
  { field: 'logo', step: 1, caption: '表盘上品牌标志的特写照片,要求清晰' },
  { field: 'zhizhen', step: 1, caption: '日历/小盘 无日历就拍摄指针中轴位置特写' },
  { field: 'biaobei', step: 1, caption: '整体表背照片,要能看清整体结构,编码比例,字体等' },
  { field: 'bianmaxijie', step: 1, caption: '把头位置的特写，要求清晰不能失焦' },
  { field: 'zhengti', step: 2, caption: '整体机芯照片，要求能看清机芯整体结构、避震器、擒纵轮、夹板打磨等' },
  {
    field: 'qinzonglun',
    step: 2,
    caption: '擒纵轮、避震器、游丝位置的特写照如擒纵轮下方甲板有钢印就一并拍摄',
  },
  { field: 'jiaban', step: 2, caption: '机芯甲板上的蓝/红宝石点位以及螺丝或者打磨拍摄清楚' },
  { field: 'biaodai', step: 2, caption: '皮带拍摄表带内侧，钢带拍摄表带外侧，针扣直接拍' },
  { field: 'biaokouwaice', step: 2, caption: '折叠扣打开拍摄，确保有钢印的地方清晰可见' },
];

/** The local picture an example shows until its address is set. */
export const PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f0f0f0"/>' +
      '<circle cx="60" cy="60" r="30" fill="none" stroke="#ccc" stroke-width="6"/>' +
      '<path d="M60 42v18l12 8" stroke="#ccc" stroke-width="5" fill="none" stroke-linecap="round"/></svg>',
  );

/**
 * The addresses of the examples that the file gives, by field. Only server paths are taken, so a
 * field cannot point the picture at another host; anything else leaves that example's placeholder.
 */
export function readFanli(text: string, apiurl: string): Record<string, string> {
  const record = readAssignedLiteral(text, 'fanlistr');
  const out: Record<string, string> = {};
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return out;
  for (const { field } of EXAMPLES) {
    const v = (record as Record<string, unknown>)[field];
    if (typeof v === 'string' && v.startsWith('/') && !v.startsWith('//')) out[field] = imageUrl(apiurl, v);
  }
  return out;
}

/** Fetch and read fanli.js; an empty record when it cannot be fetched or read. */
export async function loadFanli(ctx: Pick<ScreenContext, 'platform'>): Promise<Record<string, string>> {
  const { weburl, apiurl } = ctx.platform.settings;
  try {
    const res = await ctx.platform.fetch(weburl + '/ch_api/json/fanli.js');
    if (!res.ok) return {};
    return readFanli(await res.text(), apiurl);
  } catch {
    return {};
  }
}
