import { SelectModel } from '../../comm_base_framework/core/select_model';

interface Guide {
  label: string;
  icon: string;
  prefix: string;
  count: number;
}

export const GUIDES: readonly Guide[] = [
  { label: '司机执行任务流程', icon: 'assets/img/ic_guide_execute.png', prefix: 'sjzxrw', count: 9 },
  { label: '指派司机流程', icon: 'assets/img/ic_guide_appoint.png', prefix: 'zpsj', count: 6 },
  { label: '工程物流委派执行流程', icon: 'assets/img/ic_guide_entrust.png', prefix: 'gcwlwpzx', count: 10 },
  { label: '添加车辆流程', icon: 'assets/img/ic_guide_vehicle.png', prefix: 'tjcl', count: 3 },
  { label: '异常上报流程', icon: 'assets/img/ic_guide_exception.png', prefix: 'ycsb', count: 2 },
];

/** The rows of the guide list: the label as name, the icon as value, none selected. */
export function guideRows(): SelectModel<string>[] {
  return GUIDES.map((g) => new SelectModel<string>(g.label, g.icon));
}

/** The pictures of the guide labelled exactly `name`, in order; none for any other name. */
export function guidePictures(name: string): string[] {
  const guide = GUIDES.find((g) => g.label === name);
  if (!guide) return [];
  return Array.from({ length: guide.count }, (_, i) => `assets/imgnew/gnyd/${guide.prefix}_${String(i + 1).padStart(2, '0')}.jpg`);
}
