import { CustomText } from '../comm_base_framework/core/widgets/custom_text';

/** The card of a menu grid: the image with its title centred below it. */
export class MenuView {
  static blockMenuView(title: string, image: string, onTap: () => void) {
    return (
      <div
        role="button"
        data-testid="menu-card"
        onClick={() => onTap()}
        style={{ background: '#ffffff', cursor: 'pointer', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <img src={image} alt="" style={{ display: 'block', width: 40, height: 40 }} />
        <CustomText text={title} alignment="center" />
      </div>
    );
  }
}
