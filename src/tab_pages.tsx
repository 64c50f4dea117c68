// The three pages of the main tab panel, apart from the route table so that the panel (a route)
// and the table that registers it do not import each other.
import type { ComponentType } from 'react';
import { IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { HomeTab } from './pages/home/home_tab';

/** A tab page whose feature is not built yet: its title and nothing else. */
export function TabTitlePage({ title }: { title: string }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonTitle style={{ textAlign: 'center', fontSize: 18, fontWeight: 'bold', color: '#333333' }}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}

export function HomeTabPlaceholder() {
  return <TabTitlePage title="首页" />;
}

export function MemberTabPlaceholder() {
  return <TabTitlePage title="会员中心" />;
}

export function MeTabPlaceholder() {
  return <TabTitlePage title="我的" />;
}

type TabPages = readonly [ComponentType<any>, ComponentType<any>, ComponentType<any>];
let tabs: TabPages | null = null;

/**
 * The three tab pages of the main tab panel, in tab order ("首页", "会员中心", "我的"); each is
 * built on its first visit. A tab's feature replaces its placeholder here.
 */
export function tabPages(): TabPages {
  tabs ??= [HomeTab, MemberTabPlaceholder, MeTabPlaceholder];
  return tabs;
}
