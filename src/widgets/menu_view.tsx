import { CustomText } from '../comm_base_framework/core/widgets/custom_text';
import css from './menu_view.module.css';

/** The card of a menu grid: the image with its title centred below it. */
export class MenuView {
  /** One tap area over the whole white box, which fills its grid cell. */
  static blockMenuView(title: string, image: string, onTap: () => void) {
    return (
      <div role="button" data-testid="menu-card" onClick={() => onTap()} className={css.card}>
        <img src={image} alt="" className={css.image} />
        <CustomText text={title} alignment="center" />
      </div>
    );
  }
}
