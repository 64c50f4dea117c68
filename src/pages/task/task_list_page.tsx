// The frame of the task lists: the app bar, an optional head, and one list filling the rest.
import { IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../navigation/build_context';
import { PagedListView, type PagedListViewProps } from '../../widgets/paged_list_view';
import { WidgetFatory } from '../../widgets/widget_factory';
import css from './task_pages.module.css';

export type TaskListPageProps<T> = { title: string; context: BuildContext; head?: ReactNode } & Omit<PagedListViewProps<T>, 'className'>;

export function TaskListPage<T>({ title, context, head, ...list }: TaskListPageProps<T>) {
  return (
    <IonPage className={css.page}>
      {WidgetFatory.createMyAppBar(title, context)}
      {head}
      <div className={css.body}>
        <PagedListView className={css.listContent} {...list} />
      </div>
    </IonPage>
  );
}
