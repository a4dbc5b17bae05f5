import { useNavigator } from '../../core/navigation/navigator';
import { homeRouteOf } from '../../core/navigation/role_areas';
import { AuthService } from '../../core/services/auth_service';
import { useRead } from '../../core/services/registry';
import { OvBackButton } from '../../core/widgets/ov_back_button';

/**
 * The way back of a pushed page, in its bar's colour. Opened with nothing below (a reload, an
 * address), it leads to the account's home.
 */
export function BackButton() {
  const navigator = useNavigator();
  const auth = useRead(AuthService);
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushReplacementNamed(homeRouteOf(auth.userRole));
  };
  return <OvBackButton inToolbar onBack={back} />;
}
