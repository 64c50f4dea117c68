// One guide as pictures swiped sideways; a picture taller than the screen scrolls up and down.
import { useState } from 'react';
import { IonPage } from '@ionic/react';
import { useCommBaseState } from '../../comm_base_framework/core/CommBasePage';
import { strValue } from '../../extension/map_extension';
import { pop } from '../../navigation/navigator';
import { nonEmptyArgs } from '../menu/menu_args';
import { guidePictures } from './guide_data';

export default function GuidePage() {
  const [pictures, setPictures] = useState<string[]>([]);
  const base = useCommBaseState({
    initPageData: () => {
      const args = nonEmptyArgs(base.getPageArguments());
      setPictures(guidePictures(args ? strValue(args, 'name') : ''));
    },
  });
  return base.build(
    <IonPage style={{ background: '#ffffff' }}>
      <div
        data-testid="guide-pages"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {pictures.map((src) => (
          <div key={src} style={{ flex: '0 0 100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always', overscrollBehavior: 'none' }}>
            <img src={src} alt="" data-testid="guide-picture" style={{ display: 'block', width: '100%', height: 'auto' }} />
          </div>
        ))}
      </div>
      <div
        role="button"
        aria-label="返回"
        data-testid="guide-back"
        onClick={() => pop()}
        style={{ position: 'absolute', left: 20, top: 'calc(env(safe-area-inset-top) + 20px)', width: 30, height: 30, cursor: 'pointer' }}
      >
        <img src="assets/img/ic_back.png" alt="" style={{ display: 'block', width: 30, height: 30 }} />
      </div>
    </IonPage>,
  );
}
