import { CustomText } from '../custom_text';

/** The core package's empty-state view: `strMsg` centred, in the secondary text colour. */
export function NoDataView({ strMsg }: { strMsg?: string | null }) {
  return (
    <div data-testid="nodata-view" style={{ display: 'flex', width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <CustomText text={strMsg} textColor={0xff999999} alignment="center" />
    </div>
  );
}
