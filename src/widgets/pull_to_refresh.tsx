import { useEffect, useRef } from 'react';
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import type { RefreshController } from './paged_list';

/**
 * The app's pull-down refresher, first inside a scrolling `IonContent`: a pull runs the
 * controller's refresh, and the controller ends the spinner once the answer has applied.
 */
export function PullToRefresh({ controller }: { controller: RefreshController }) {
  const refresher = useRef<HTMLIonRefresherElement>(null);

  useEffect(() => {
    const element = refresher.current;
    controller.attachRefresher(element);
    return () => controller.detachRefresher(element);
  }, [controller]);

  return (
    <IonRefresher ref={refresher} slot="fixed" onIonRefresh={() => controller.callRefresh()}>
      <IonRefresherContent />
    </IonRefresher>
  );
}
