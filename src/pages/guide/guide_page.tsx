// One guide as pictures swiped sideways; a picture taller than the screen scrolls up and down.
import { useRef, type PointerEvent } from 'react';
import { IonPage } from '@ionic/react';
import { strValue } from '../../extension/map_extension';
import { pop } from '../../navigation/navigator';
import { PageController, usePageController } from '../../navigation/page_controller';
import { nonEmptyArgs } from '../menu/menu_args';
import { guidePictures } from './guide_data';
import css from './guide_page.module.css';

export class GuideState extends PageController {
  pictures: readonly string[] = [];

  override initPageData(): void {
    const args = nonEmptyArgs(this.page.getPageArguments('/guidePage'));
    this.pictures = guidePictures(args ? strValue(args, 'name') : '');
    this.notify();
  }
}

// A mouse drag this far (in page widths) moves to the next or previous picture.
const DRAG_TURN = 0.15;

/**
 * The sideways pages. Touch and the wheel scroll natively (snapping to whole pages); a mouse drag,
 * which browsers do not turn into scrolling, moves the pages by hand and snaps on release.
 */
function PictureSeries({ pictures }: { pictures: readonly string[] }) {
  const pager = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; left: number } | null>(null);
  // The end of a glide brings snapping back; a new drag during the glide keeps it off.
  const snapAfterGlide = useRef<(() => void) | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const el = pager.current;
    if (e.pointerType !== 'mouse' || !el) return;
    if (snapAfterGlide.current) el.removeEventListener('scrollend', snapAfterGlide.current);
    snapAfterGlide.current = null;
    drag.current = { id: e.pointerId, x: e.clientX, left: el.scrollLeft };
    try {
      el.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag still follows the events it gets.
    }
    el.classList.add(css.dragging);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const el = pager.current;
    if (!el || drag.current?.id !== e.pointerId) return;
    el.scrollLeft = drag.current.left - (e.clientX - drag.current.x);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const el = pager.current;
    const start = drag.current;
    if (!el || start?.id !== e.pointerId) return;
    drag.current = null;
    const width = el.clientWidth || 1;
    const from = Math.round(start.left / width);
    const moved = (start.left - el.scrollLeft) / width;
    const to = moved <= -DRAG_TURN ? from + 1 : moved >= DRAG_TURN ? from - 1 : from;
    const last = Math.max(pictures.length - 1, 0);
    const target = Math.min(Math.max(to, 0), last) * width;
    // Snapping comes back once the page has arrived: earlier it would stop the glide half-way.
    const snapAgain = () => {
      snapAfterGlide.current = null;
      el.classList.remove(css.dragging);
    };
    if (Math.abs(el.scrollLeft - target) < 1) {
      snapAgain();
      return;
    }
    snapAfterGlide.current = snapAgain;
    el.addEventListener('scrollend', snapAgain, { once: true });
    el.scrollTo({ left: target, behavior: 'smooth' });
  };

  return (
    <div
      ref={pager}
      data-testid="guide-pages"
      className={css.pager}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {pictures.map((src) => (
        <div key={src} className={css.picturePage}>
          <img src={src} alt="" data-testid="guide-picture" className={css.picture} draggable={false} />
        </div>
      ))}
    </div>
  );
}

export default function GuidePage() {
  const [state, page] = usePageController(() => new GuideState());
  return page.build(
    <IonPage className={css.page}>
      <PictureSeries pictures={state.pictures} />
      <div role="button" aria-label="返回" data-testid="guide-back" onClick={() => pop()} className={css.back}>
        <img src="assets/img/ic_back.png" alt="" className={css.backIcon} />
      </div>
    </IonPage>,
  );
}
