// The first screen: the start-up advertisement under a skip button that counts three seconds down,
// then the main tab panel for a saved user with a token, else the login page, as the only page.
import { useState } from 'react';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { UserModel } from '../../model/user_model';
import { showOnly } from '../../navigation/only_page';
import { PageController, usePageController } from '../../navigation/page_controller';
import { preloadRoute } from '../../navigation/route_table';
import { afterFirstPaint, firstScreenShown } from '../../navigation/after_first_paint';
import css from './launch_page.module.css';

export const LAUNCH_SECONDS = 3;
export const LAUNCH_TICK_MS = 1000;
export const LAUNCH_PLACEHOLDER = 'assets/imgnew/launch_placeholder.png';

/** Leaves the launch page: the main tab panel for a valid saved user, else the login page. */
export function leaveLaunchPage(): void {
  const user = UserModel.getCurrentUser();
  void showOnly(user?.isVaild() ? '/mainTabPanel' : '/login');
}

function startPicture(): string | undefined {
  return AdConfigModel.config4Position(AdPosition.qidongye).imageurl?.[0] ?? undefined;
}

export class LaunchState extends PageController {
  count = LAUNCH_SECONDS;
  /** The first address of the "start" position; read again at every tick, so a configuration stored during the countdown shows. */
  url: string | undefined = startPicture();
  private timer: ReturnType<typeof setInterval> | null = null;
  private left = false;

  override initBaseParams(): void {
    // The app's first screen: what start-up put off until it is painted follows it.
    firstScreenShown();
    // Both possible next pages load during the countdown, so leaving never waits for them; only
    // once this page has been painted, so they do not hold up its first frame.
    afterFirstPaint(() => {
      preloadRoute('/login');
      preloadRoute('/mainTabPanel');
    });
    this.onDispose(() => this.cancelTimer());
  }

  override initPageData(): void {
    if (!this.left) this._startRecordTime();
  }

  onClick(): void {
    // The page stays on screen while its exit runs; it must leave only once.
    if (this.left) return;
    this.left = true;
    this.cancelTimer();
    leaveLaunchPage();
  }

  private _startRecordTime(): void {
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.count > 1) {
        this.count -= 1;
        this.url = startPicture();
        this.notify();
      } else {
        this.cancelTimer();
        this.onClick();
      }
    }, LAUNCH_TICK_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

function Placeholder() {
  return (
    <div className={css.placeholder}>
      <img src={LAUNCH_PLACEHOLDER} alt="" data-testid="launch-placeholder" />
    </div>
  );
}

/** The start picture, or a placeholder while it loads and when it fails. */
function LaunchPicture({ url }: { url: string | undefined }) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (!url || failed === url) return <Placeholder />;
  return (
    <>
      {loaded === url ? null : <Placeholder />}
      <img
        src={url}
        alt=""
        data-testid="launch-picture"
        onLoad={() => setLoaded(url)}
        onError={() => setFailed(url)}
        className={loaded === url ? css.picture : `${css.picture} ${css.loading}`}
      />
    </>
  );
}

export function LaunchPage() {
  const [state, page] = usePageController(() => new LaunchState());
  return page.build(
    // The plain page box rather than IonPage: importing Ionic's React package here would put all of
    // it (~45 KB gzip) in the entry, ahead of the first screen.
    <div className="ion-page">
      <div className={css.page}>
        <LaunchPicture url={state.url} />
        <div className={css.skipRow}>
          <button type="button" onClick={() => state.onClick()} className={css.skip}>
            {`跳过 ${state.count}`}
          </button>
        </div>
      </div>
    </div>,
  );
}
