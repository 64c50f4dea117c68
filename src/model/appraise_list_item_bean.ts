// Rows and stars of the appraisal page; built by the page from the graded items, never read from
// or written to JSON.
import type { Int } from '../utils/json_codec';
import type { EvaluateGradeSettingPOSModel } from './evaluate_setting_bean';

/** Level names for 1 to 5 stars. */
export const LEVEL_NAMES = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const;
export const STAR_COUNT = 5;

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  return String(value);
}

/** One star of a row. */
export class StarListItemBean {
  /** 1 lit, 0 unlit. */
  isLight = 0;
  levelName = '';

  constructor(isLight = 0, levelName = '') {
    this.isLight = isLight;
    this.levelName = levelName;
  }

  toString(): string {
    return `StarListItemBean{isLight: ${this.isLight}, levelName: ${this.levelName}}`;
  }
}

/** One appraisal row: a graded item, the stars given and the remark typed for it. */
export class AppraiseListItemBean {
  name: string | null = null;
  id: Int | null = null;
  level = 0;
  levelName = '';
  remark = '';
  itemList: StarListItemBean[] = [];
  /** The grade at or below which the remark is required. */
  mustNum: Int | null = null;
  mustStr = '必填';
  /** The row's remark input. */
  remarkController: { text: string } = { text: '' };
  remarkRequired: Int | null = null;

  /** A row for a graded item of the settings. */
  static fromGradeSetting(item: EvaluateGradeSettingPOSModel): AppraiseListItemBean {
    const row = new AppraiseListItemBean();
    row.name = item.evaluateItem;
    row.id = item.id;
    row.mustNum = item.evaluateLessStar;
    row.remarkRequired = item.evaluateRemarkRequired;
    row.remarkController.text = row.remark;
    return row;
  }

  /** Rates the row with the tapped star (1 to 5). The remark stays required up to `mustNum`. */
  rate(level: number): void {
    this.level = level;
    this.levelName = LEVEL_NAMES[level - 1] ?? '';
    this.mustStr = level > this.threshold ? '选填' : '必填';
  }

  /** The grade at or below which the remark is required; none counts as 0. */
  get threshold(): number {
    return Number(this.mustNum ?? 0);
  }

  /** The row's five stars: `level` lit ones, then unlit ones. */
  buildStars(): StarListItemBean[] {
    this.itemList = Array.from({ length: STAR_COUNT }, (_, index) => new StarListItemBean(index < this.level ? 1 : 0, this.levelName));
    return this.itemList;
  }

  toString(): string {
    return (
      `AppraiseListItemBean{name: ${textOf(this.name)}, level: ${this.level}, levelName: ${this.levelName}, remark: ${this.remark}, ` +
      `itemList: ${textOf(this.itemList)}, mustNum: ${textOf(this.mustNum)}, mustStr: ${this.mustStr}}`
    );
  }
}
