import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ionicConfig, mdTransitionAnimation } from './ionic_core';
import { BuildContextReact, type BuildContext } from './build_context';
import { appNavigator, type AppNavigator, type NavDirection, type RouteEntry } from './navigator';
import { getRoute } from './route_table';
import { BackPriority, registerBackHandler } from './back_button';
import { PageErrorBoundary } from './page_error_boundary';
import { popFromBack } from './back_guard';

interface Transition {
  stackVersion: number;
  topId: number | null;
  leavingId: number | null;
  direction: NavDirection;
  done: boolean;
}

/** "返回" on a failed page closes that page; the first page, with none below, starts the app over. */
function leaveFailedPage(navigator: AppNavigator, entry: RouteEntry): void {
  if (navigator.stack.length > 1 && navigator.removeRoute(entry)) return;
  navigator.reset(entry.settings.name, entry.settings.arguments);
}

const PageFrame = memo(function PageFrame({
  entry,
  visible,
  register,
  navigator,
}: {
  entry: RouteEntry;
  visible: boolean;
  navigator: AppNavigator;
  register: (id: number, el: HTMLDivElement | null) => void;
}) {
  const context = useMemo<BuildContext>(() => ({ route: entry }), [entry]);
  const Page = getRoute(entry.settings.name)?.component;
  return (
    <div
      ref={(el) => register(entry.id, el)}
      className={visible ? 'ion-page' : 'ion-page ion-page-hidden'}
      aria-hidden={visible ? undefined : true}
      data-route={entry.settings.name}
    >
      <BuildContextReact.Provider value={context}>
        <PageErrorBoundary action={{ label: '返回', run: () => leaveFailedPage(navigator, entry) }}>
          <Suspense fallback={null}>{Page ? <Page /> : null}</Suspense>
        </PageErrorBoundary>
      </BuildContextReact.Provider>
    </div>
  );
});

/**
 * Shows the navigator's stack: every page stays mounted (keeping its state) while pages above it
 * show; the top page is visible, with Ionic's Material page transition on push and pop.
 */
export function NavigatorHost({
  navigator = appNavigator,
  initialRoute = '/',
}: {
  navigator?: AppNavigator;
  initialRoute?: string;
}) {
  // Set the first page before the first render, so it shows at once.
  useState(() => {
    if (navigator.stack.length === 0) navigator.reset(initialRoute);
  });
  const snap = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const hostRef = useRef<HTMLDivElement>(null);
  const frames = useRef(new Map<number, HTMLDivElement>());
  const register = useMemo(
    () => (id: number, el: HTMLDivElement | null) => {
      if (el) frames.current.set(id, el);
      else frames.current.delete(id);
    },
    [],
  );

  const topId = snap.entries.at(-1)?.id ?? null;
  const [t, setT] = useState<Transition>({
    stackVersion: snap.stackVersion,
    topId,
    leavingId: null,
    direction: 'none',
    done: true,
  });
  let current = t;
  if (t.stackVersion !== snap.stackVersion) {
    // A new stack change: derive what enters and what leaves before rendering it.
    let leavingId: number | null = null;
    if (snap.direction === 'back') leavingId = snap.exiting.at(-1)?.id ?? null;
    else if (snap.direction === 'forward' && t.topId !== topId) leavingId = t.topId;
    current = { stackVersion: snap.stackVersion, topId, leavingId, direction: snap.direction, done: false };
    setT(current);
  }

  useLayoutEffect(() => {
    if (current.done) return;
    const finish = () => {
      setT((cur) => (cur.stackVersion === current.stackVersion ? { ...cur, done: true } : cur));
      const exiting = navigator.getSnapshot().exiting.map((e) => e.id);
      if (exiting.length > 0) navigator.settleExit(exiting);
    };
    const enteringEl = current.topId != null ? frames.current.get(current.topId) : undefined;
    const leavingEl = current.leavingId != null ? frames.current.get(current.leavingId) : undefined;
    const animated = ionicConfig()?.getBoolean('animated', true) ?? true;
    if (!animated || !enteringEl || !leavingEl || current.direction === 'none') {
      finish();
      return;
    }
    let cancelled = false;
    const animation = mdTransitionAnimation(hostRef.current!, {
      baseEl: hostRef.current,
      enteringEl,
      leavingEl,
      direction: current.direction === 'back' ? 'back' : 'forward',
      animated: true,
    });
    void animation.play().then(() => {
      if (cancelled) return;
      animation.destroy();
      finish();
    });
    return () => {
      cancelled = true;
      animation.destroy();
    };
    // Runs once per stack change; `current` is derived from that change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current.stackVersion, current.done]);

  // The navigator answers the back button below the dialogs: it pops the top page (after its
  // guard), and on the last page hands the press to the root's own handler. The guard is not
  // awaited, so the next press reaches the question it may open.
  useEffect(
    () =>
      registerBackHandler(BackPriority.page, (next) => {
        if (!navigator.canPop()) return next();
        void popFromBack(navigator);
      }),
    [navigator],
  );

  const shown: RouteEntry[] = [...snap.entries, ...snap.exiting.filter((e) => !snap.entries.includes(e))];
  return (
    <div ref={hostRef} className="vm-navigator" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {shown.map((entry) => (
        <PageFrame
          key={entry.id}
          entry={entry}
          visible={entry.id === current.topId || (!current.done && entry.id === current.leavingId)}
          register={register}
          navigator={navigator}
        />
      ))}
    </div>
  );
}
