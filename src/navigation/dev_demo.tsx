// Developer-only pages that exercise the navigator and the overlays; registered in development
// builds only.
import { useState } from 'react';
import { IonButton, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useCommBaseState } from '../comm_base_framework/core/CommBasePage';
import { registerRoutes } from './route_table';
import { pushNamed, pushNamedAndRemoveUntil } from './navigator';

/** A record with behaviour, to show that arguments are passed as objects, not as JSON. */
export class DemoWaybill {
  constructor(
    readonly waybillNo: string,
    readonly nodes: string[],
  ) {}

  get route(): string {
    return this.nodes.join(' → ');
  }
}

function DemoListPage() {
  const [answer, setAnswer] = useState('');
  const base = useCommBaseState();
  const open = async () => {
    const waybill = new DemoWaybill('YD202601010001', ['杭州仓', '宁波港']);
    const result = await pushNamed('/devNavDemoDetail', { title: '运单详情', task: waybill });
    setAnswer(`返回结果：${JSON.stringify(result ?? null)}`);
  };
  return base.build(
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>导航示例</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <IonButton onClick={() => void open()}>打开运单</IonButton>
        <p data-testid="demo-answer">{answer}</p>
      </IonContent>
    </IonPage>,
  );
}

function DemoDetailPage() {
  const base = useCommBaseState();
  const args = base.getPageArguments('/devNavDemoDetail');
  const save = () => {
    base.showToastTip('保存成功');
    base.delayPop({ obj: { refresh: 1 } });
  };
  return base.build(
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{args?.title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>运单号：{args?.task.waybillNo}</p>
        <p>线路：{args?.task.route}</p>
        <IonButton onClick={save}>保存</IonButton>
      </IonContent>
    </IonPage>,
  );
}

/** Registers the demo pages; "?devNavDemo" in the address opens them in place of the app. */
export function registerDevDemoRoutes(): void {
  registerRoutes([
    { name: '/devNavDemo', component: DemoListPage },
    { name: '/devNavDemoDetail', component: DemoDetailPage },
  ]);
  if (new URLSearchParams(location.search).has('devNavDemo')) void pushNamedAndRemoveUntil('/devNavDemo', null);
}
