import { PARENT } from '../../core/mode';
import { ProfilePage } from '../profile/profile';

/** The parent's profile screen: the child's profile, the same in every visible point. */
export class ParentProfilePage extends ProfilePage {
  static override mode = PARENT;
}

export default ParentProfilePage;
