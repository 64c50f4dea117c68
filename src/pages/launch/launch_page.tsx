// The first screen: the start-up advertisement under a skip button that counts three seconds down,
// then the main tab panel for a saved user with a token, else the login page, as the only page.
import { useRef, useState } from 'react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { AdConfigModel, AdPosition } from '../../model/adConfig_model';
import { UserModel } from '../../model/user_model';
import { showOnly } from '../../navigation/only_page';
import { preloadRoute } from '../../navigation/route_table';

export const LAUNCH_SECONDS = 3;
export const LAUNCH_TICK_MS = 1000;
export const LAUNCH_PLACEHOLDER = 'assets/imgnew/launch_placeholder.png';

/** Leaves the launch page: the main tab panel for a valid saved user, else the login page. */
export function leaveLaunchPage(): void {
  const user = UserModel.getCurrentUser();
  void showOnly(user?.isVaild() ? '/mainTabPanel' : '/login');
}

function Placeholder() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src={LAUNCH_PLACEHOLDER} alt="" data-testid="launch-placeholder" />
    </div>
  );
}

/** The first address of the "start" position, or a placeholder while it loads and when it fails. */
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
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', opacity: loaded === url ? 1 : 0 }}
      />
    </>
  );
}

export function LaunchPage() {
  const [count, setCount] = useState(LAUNCH_SECONDS);
  const countRef = useRef(LAUNCH_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(false);

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };

  const onClick = () => {
    // The page stays on screen while its exit runs; it must leave only once.
    if (left.current) return;
    left.current = true;
    cancelTimer();
    leaveLaunchPage();
  };

  const _startRecordTime = () => {
    cancelTimer();
    timer.current = setInterval(() => {
      if (countRef.current > 1) {
        countRef.current -= 1;
        setCount(countRef.current);
      } else {
        cancelTimer();
        onClick();
      }
    }, LAUNCH_TICK_MS);
  };

  const state = useCommBaseState({
    initBaseParams: () => {
      // Both possible next pages load during the countdown, so leaving never waits for them.
      preloadRoute('/login');
      preloadRoute('/mainTabPanel');
      return cancelTimer;
    },
    initPageData: () => {
      if (!left.current) _startRecordTime();
    },
  });

  // Read on every build: a configuration stored during the countdown shows at the next tick.
  const url = AdConfigModel.config4Position(AdPosition.qidongye).imageurl?.[0] ?? undefined;
  return state.build(
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}>
      <LaunchPicture url={url} />
      <div
        style={{
          position: 'absolute',
          top: 'calc(var(--ion-safe-area-top, env(safe-area-inset-top, 0px)) + 2px)',
          left: 0,
          right: 0,
          height: 40,
          display: 'flex',
          justifyContent: 'flex-end',
        }}
      >
        <button
          type="button"
          onClick={onClick}
          style={{
            width: 60,
            height: 30,
            marginTop: 10,
            marginRight: 15,
            marginBottom: 5,
            borderRadius: 13,
            border: 'none',
            padding: 0,
            background: '#efeff5',
            color: '#7162a7',
            fontSize: 13,
          }}
        >
          {`跳过 ${count}`}
        </button>
      </div>
    </div>,
  );
}
