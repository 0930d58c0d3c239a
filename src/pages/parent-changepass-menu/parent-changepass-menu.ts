/*
 * Narrows the inherited password screen to the parents' case: parent mode, its own two pictures,
 * no telephone question, and a send that goes to the parents' call.
 */
import bannerArt from '../../assets/imgs/parent/changepass/banner.png';
import decoArt from '../../assets/imgs/parent/changepass/deco.png';
import { PARENT } from '../../core/mode';
import { ChangepassMenuPage } from '../changepass-menu/changepass-menu';

/** The parents' password change: user name and new password only, so the body never carries `tel`. */
export class ParentChangepassMenuPage extends ChangepassMenuPage {
  static override mode = PARENT;

  protected override get bannerArt(): string {
    return bannerArt;
  }

  protected override get decoArt(): string {
    return decoArt;
  }

  protected override get asksTel(): boolean {
    return false;
  }

  /**
   * `_tel` is dropped and undefined passed in its place, so a value handed over here cannot reach
   * the call.
   */
  protected override send(username: string | undefined, _tel: string | undefined, newpassword: string | undefined): Promise<unknown> {
    return this.services.providers.rest.change_password_pa(username, undefined, newpassword);
  }
}

export default ParentChangepassMenuPage;
