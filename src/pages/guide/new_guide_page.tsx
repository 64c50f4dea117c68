// The beginner's guide: five guides, each opening its picture series.
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import type { SelectModel } from '../../comm_base_framework/core/select_model';
import { pushOrNotFound } from '../not_found_page';
import { WidgetFatory } from '../../widgets/widget_factory';
import { guideRows } from './guide_data';

function toImage(label: string): void {
  void pushOrNotFound('/guidePage', { name: label });
}

export function NewGuideListItem({ item }: { item: SelectModel<string> }) {
  return (
    <div
      role="button"
      data-testid="guide-row"
      onClick={() => toImage(item.name)}
      style={{
        margin: '10px 10px 0',
        padding: '25px 10px',
        background: '#ffffff',
        borderRadius: 8,
        boxShadow: '5px 5px 15px 1px #e4e4e4',
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <img src={item.value} alt="" style={{ display: 'block', width: 28, height: 22 }} />
      <span style={{ marginLeft: 10, color: '#333333', flex: '1 1 0' }}>{item.name}</span>
      <img src="assets/img/ic_arrow_right.png" alt="" style={{ display: 'block', width: 8, height: 14 }} />
    </div>
  );
}

export default function NewGuidePage() {
  const [rows] = useState(guideRows);
  const base = useCommBaseState();
  return base.build(
    <IonPage>
      {WidgetFatory.createMyAppBar('新手引导', base.context)}
      <IonContent>
        <div style={{ minHeight: '100%', background: '#ffffff', paddingBottom: 10 }}>
          {rows.map((row) => (
            <NewGuideListItem key={row.name} item={row} />
          ))}
        </div>
      </IonContent>
    </IonPage>,
  );
}
