/*
 * Shows a notice that a page does not exist, with a back button when the stack allows one. The
 * controller reads the route argument and the stack once at the start, and the component renders
 * from those two values.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { popFromBack } from '../navigation/back_guard';
import { canPop } from '../navigation/navigator';
import { PageController, usePageController } from '../navigation/page_controller';
import css from './not_found_page.module.css';

export class PageNotFoundState extends PageController {
  /** The name asked for, which travels as {route}. */
  missing: string | undefined;
  /**
   * Set when the page starts and not followed afterwards; false until then, so no back button
   * shows too early.
   */
  canGoBack = false;

  override initBaseParams(): void {
    const args = this.page.getPageArguments('/pageNotFound');
    // Anything but a string counts as no name, and React then leaves the data-missing-route
    // attribute out.
    this.missing = typeof args?.route === 'string' ? args.route : undefined;
    this.canGoBack = canPop();
    this.notify();
  }
}

/** Says which page is missing; a back button while there is a page to go back to. */
export function PageNotFound() {
  const [state, page] = usePageController(() => new PageNotFoundState());
  return page.build(
    <IonPage data-missing-route={state.missing}>
      <IonHeader>
        <IonToolbar>
          {state.canGoBack ? (
            <IonButtons slot="start">
              <IonButton onClick={() => void popFromBack()}>返回</IonButton>
            </IonButtons>
          ) : null}
          <IonTitle>页面不存在</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className={css.text}>页面不存在</p>
      </IonContent>
    </IonPage>,
  );
}
