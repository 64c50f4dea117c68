/*
 * Drives the picture grid through clicks in a rendered page and reads the result back from the
 * DOM. Picker mode runs against a scripted photo library and a small owner component that feeds
 * each reported list back as the grid's data; display mode gets fixed lists. Tests script the
 * picker before they tap the add tile, because its answers are used up one per call.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { flush, inAct, renderApp } from '../../test/nav_harness';
import { closeAllOverlays } from '../../overlay/overlay_store';
import { pressBackButton } from '../../navigation/back_button';
import { setMultiPhotoPicker, type MultiPickOptions, type PhotoAsset } from '../../platform/multi_photo_picker';
import { XarvNinePicture, type NinePictureData } from './nine_picture_show';

/**
 * The number goes into the thumbnail's query, so photos that share one icon can still be told
 * apart by their `src`.
 */
const asset = (n: number): PhotoAsset => ({ id: `p${n}`, thumbnail: `/assets/img/icon_day.png?p=${n}`, file: async () => new File([], `p${n}.png`) });

/** A picker that answers the preselection followed by `count` new photos, recording each call. */
function scriptedPicker(...answers: number[]) {
  const calls: MultiPickOptions[] = [];
  // Numbering runs on across calls: answers of 3 and then 2 give p100 to p102, then p103 and p104.
  let next = 100;
  setMultiPhotoPicker({
    async pickImages(options) {
      // The grid passes its own array of chosen photos, which a delete splices in place; the copy
      // keeps the record as it was at call time.
      calls.push({ ...options, selectedAssets: [...options.selectedAssets] });
      // Once the script runs out, a further call answers like a user who backs out.
      const count = answers.shift() ?? 0;
      if (count === 0) return [];
      return [...options.selectedAssets, ...Array.from({ length: count }, () => asset(next++))].slice(0, options.maxAssets);
    },
  });
  return calls;
}

/**
 * The add tile is a cell too, so counts include it while there is room.
 */
const cells = () => [...document.querySelectorAll<HTMLElement>('[data-testid=picture-cell]')];
const addTile = () => document.querySelector<HTMLElement>('[data-testid=add-tile]');
const badges = () => [...document.querySelectorAll<HTMLElement>('[data-testid=delete-badge]')];
/**
 * The photo comes before the delete badge in a cell, so the first image is the photo. An add tile
 * would yield its own icon, which is why callers slice it off.
 */
const thumbs = () => cells().map((c) => c.querySelector('img')!.getAttribute('src'));
const browser = () => document.querySelector<HTMLElement>('[data-testid=photo-browser]');

async function mountPicker() {
  const received: NinePictureData[] = [];
  // Copied because the grid goes on editing the list it handed over; a later delete would
  // otherwise change what was recorded.
  const selectCallback = vi.fn((data: NinePictureData) => received.push([...data]));
  function Form() {
    const [photos, setPhotos] = useState<NinePictureData>([]);
    return (
      <XarvNinePicture
        imgData={photos}
        isPicker
        lRSpace={30}
        selectCallback={(data) => {
          selectCallback(data);
          // The new list makes the grid rebuild its state around it, while the photos chosen so
          // far carry over to the next pick.
          setPhotos(data);
        }}
      />
    );
  }
  await renderApp([{ name: '/', component: Form }]);
  return { selectCallback, received };
}

/**
 * The picker answers asynchronously, after the click handler has returned, hence the flush before
 * anything is checked.
 */
async function tapAdd(): Promise<void> {
  await inAct(() => addTile()!.click());
  await flush();
}

afterEach(async () => {
  setMultiPhotoPicker(null);
  await inAct(() => closeAllOverlays());
});

describe('picture grid, picker mode', () => {
  test('adds photos up to five, then deletes one and gets the add tile back', async () => {
    const calls = scriptedPicker(3, 2);
    const { received } = await mountPicker();
    expect(cells()).toHaveLength(1);
    expect(addTile()).not.toBeNull();

    await tapAdd();
    // The trailing null is the add tile, present because three photos are below the limit of five.
    expect(received.at(-1)!.map((e) => (e === null ? null : (e as PhotoAsset).id))).toEqual(['p100', 'p101', 'p102', null]);
    expect(cells()).toHaveLength(4);
    expect(badges()).toHaveLength(3);

    await tapAdd();
    // The limit passed is the total, not the two places left, since the answer includes the
    // preselected photos.
    expect(calls[1]).toMatchObject({ maxAssets: 5, themeColor: 0xff7065a4 });
    expect(calls[1].selectedAssets.map((a) => a.id)).toEqual(['p100', 'p101', 'p102']);
    expect(received.at(-1)).toHaveLength(5);
    expect(received.at(-1)!.includes(null)).toBe(false);
    expect(addTile()).toBeNull();

    // Removing index 1 drops p101; four photos remain and a null is appended again, so the cell
    // count stays at five.
    await inAct(() => badges()[1].click());
    expect(cells()).toHaveLength(5);
    expect(addTile()).not.toBeNull();
    expect(thumbs().slice(0, 4)).toEqual(['p100', 'p102', 'p103', 'p104'].map((id) => `/assets/img/icon_day.png?p=${id.slice(1)}`));
    // A delete does not call the owner back.
    expect(received).toHaveLength(2);
  });

  test('backing out of the picker changes nothing', async () => {
    // An empty answer never reaches the callback, so the grid keeps its lone add tile.
    scriptedPicker(0);
    const { selectCallback } = await mountPicker();
    await tapAdd();
    expect(selectCallback).not.toHaveBeenCalled();
    expect(cells()).toHaveLength(1);
  });

  test('a tapped photo opens the browser there, without the add tile; back closes it', async () => {
    scriptedPicker(2);
    await mountPicker();
    await tapAdd();
    await inAct(() => cells()[1].querySelector<HTMLElement>('[role=button]')!.click());
    await flush();
    expect(browser()).not.toBeNull();
    // The grid holds two photos and the add tile; the trailing null is cut before the browser
    // opens, so the total is 2, and index 1 reads as 2.
    await expect.poll(() => document.querySelector('[data-testid=browser-counter]')?.textContent).toBe('2/2');
    expect(browser()!.querySelectorAll('.swiper-slide')).toHaveLength(2);
    expect([...browser()!.querySelectorAll('[data-testid=browser-dots] span')].map((d) => d.getAttribute('data-current'))).toEqual(['false', 'true']);
    await inAct(() => pressBackButton());
    expect(browser()).toBeNull();
  });
});

describe('picture grid, display mode', () => {
  test('shows nothing without photos', async () => {
    await renderApp([{ name: '/', component: () => <XarvNinePicture imgData={[]} isPicker={false} lRSpace={30} /> }]);
    expect(document.querySelector('[data-testid=nine-picture]')).toBeNull();
  });

  test('one photo: the browser has neither counter nor dots; the close button pops it', async () => {
    await renderApp([{ name: '/', component: () => <XarvNinePicture imgData={['/assets/img/icon_day.png']} isPicker={false} lRSpace={30} /> }]);
    expect(badges()).toHaveLength(0);
    await inAct(() => cells()[0].querySelector<HTMLElement>('[role=button]')!.click());
    expect(browser()).not.toBeNull();
    expect(document.querySelector('[data-testid=browser-counter]')).toBeNull();
    // The dots' container is still rendered for a single photo, so the check counts the spans
    // inside it.
    expect(document.querySelectorAll('[data-testid=browser-dots] span')).toHaveLength(0);
    await inAct(() => document.querySelector<HTMLElement>('[data-testid=browser-close]')!.click());
    expect(browser()).toBeNull();
  });
});
