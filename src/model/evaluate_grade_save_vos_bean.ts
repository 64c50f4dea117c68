import type { Int } from '../utils/json_codec';

/** The grade given to one appraisal item; the save request sends it as {"id", "grade", "remark"}. */
export class EvaluateGradeSaveVOSBean {
  constructor(
    public id: Int | null = null,
    public grade: Int | null = null,
    public remark: string | null = null,
  ) {}
}
