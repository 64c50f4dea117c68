// The remark sheet: ready-made reasons as tick boxes over a free text box. Ticking writes a label
// into the box; unticking never removes text; "确定" hands back the box as it stands.
import { TextField } from '../../../comm_base_framework/core/widgets/text_field';
import { LengthLimitingTextInputFormatter, TextEditingController } from '../../../comm_base_framework/core/widgets/text_input';
import type { ConfigDicModel } from '../../../model/config_dic_model';
import type { BuildContext } from '../../../navigation/build_context';
import { Observable, useListenable } from '../../../navigation/observable';
import { DialogFunctionUtil } from '../../../widgets/dialog_util/dialog_func';
import css from './remark_dialog.module.css';

export const REMARK_MAX = 256;

/** The sheet's state: the text box and the reasons ticked while it is open, in ticking order. */
export class RemarkSheet extends Observable {
  readonly text: TextEditingController;
  private readonly ticked: ConfigDicModel[] = [];

  constructor(
    readonly reasons: readonly ConfigDicModel[],
    remark: string,
  ) {
    super();
    // The ticks follow the remark handed over; the caller's entries keep them until the next opening.
    const parts = remark === '' ? [] : remark.split(',');
    for (const r of reasons) r.isSelect = (r.label ?? '') !== '' && parts.includes(r.label ?? '');
    this.text = new TextEditingController(remark);
  }

  tap(reason: ConfigDicModel): void {
    if ((reason.label ?? '') === '') return;
    reason.isSelect = !reason.isSelect;
    const at = this.ticked.indexOf(reason);
    if (reason.isSelect) this.ticked.push(reason);
    else if (at >= 0) this.ticked.splice(at, 1);
    let text = this.text.text;
    for (const r of this.ticked) {
      const label = r.label ?? '';
      if (!text.includes(label)) text += `${label},`;
    }
    this.text.text = text;
    this.notify();
  }
}

export function RemarkDialog({ sheet, onConfirm, onCancel }: { sheet: RemarkSheet; onConfirm: (text: string) => void; onCancel: () => void }) {
  useListenable(sheet);
  return (
    <div className={css.sheet} data-testid="remark-sheet">
      <div className={css.bar}>
        <span role="button" className={css.barButton} onClick={onCancel}>
          取消
        </span>
        <span role="button" className={css.barButton} onClick={() => onConfirm(sheet.text.text)}>
          确定
        </span>
      </div>
      <div className={css.divider} />
      <div className={css.box}>
        <TextField
          controller={sheet.text}
          maxLines={20}
          inputFormatters={[new LengthLimitingTextInputFormatter(REMARK_MAX)]}
          className={css.text}
          decoration={{ hintText: '请输入您的备注信息', border: { style: { border: 'none' } }, focusedBorder: { style: { border: 'none' } } }}
        />
      </div>
      <div className={css.heading}>服务要求和备注</div>
      <div className={css.grid}>
        {sheet.reasons.map((r, i) =>
          (r.label ?? '') === '' ? (
            <div key={i} className={css.cell} />
          ) : (
            <div key={i} className={css.cell}>
              <div role="button" className={r.isSelect ? `${css.reason} ${css.ticked}` : css.reason} data-testid="remark-reason" onClick={() => sheet.tap(r)}>
                {r.label}
                {r.isSelect ? <img className={css.tick} src="assets/img/footer_selected.png" alt="" /> : null}
              </div>
            </div>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the page of `context`. `callback` gets the text on "确定"; "取消", a tap
 * outside or the back button close it without a call.
 */
export function showRemarkDialog(context: BuildContext | null | undefined, callback: (remark: string) => void, reasons: readonly ConfigDicModel[], remark: string): void {
  const sheet = new RemarkSheet(reasons, remark);
  const handle = DialogFunctionUtil.bottomSheetDialog(
    context,
    <RemarkDialog
      sheet={sheet}
      onCancel={() => handle.close()}
      onConfirm={(text) => {
        handle.close();
        callback(text);
      }}
    />,
  );
}
