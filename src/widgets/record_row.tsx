// One read-only row of the driver and vehicle records: "*" for a required field, the label, and
// the value right-aligned.
import css from './record_row.module.css';

export interface RecordRowProps {
  label: string;
  value: string;
  must?: boolean;
}

export function RecordRow({ label, value, must = false }: RecordRowProps) {
  return (
    <div className={css.row} data-testid="record-row" data-label={label}>
      <span className={css.must}>{must ? '*' : ''}</span>
      <span className={css.label}>{label}</span>
      <span className={css.value} data-testid="record-value">
        {value}
      </span>
    </div>
  );
}
