import { useNavigator } from '../../../core/navigation/navigator';
import { OvBackButton } from '../../../core/widgets/ov_back_button';

/** The app bar's way back; opened with nothing below (a deep link, a reload), it goes to the patient home. */
export function PatientBackButton() {
  const navigator = useNavigator();
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.pushReplacementNamed('/patient');
  };
  return <OvBackButton inToolbar onBack={back} />;
}
