import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { OvInput, type OvInputProps } from '../../../core/widgets/ov_input';
import { _normalizePhone } from './phone_rules';

/** The telephone field: every change passes through the typing rule. */
export function PhoneField(props: Omit<OvInputProps, 'keyboardType' | 'onChanged'>) {
  const { controller } = props;
  return (
    <div className="ov-phone-field">
      <OvInput
        {...props}
        keyboardType="phone"
        onChanged={(text) => {
          const normalized = _normalizePhone(text);
          if (normalized !== text) controller.setText(normalized);
        }}
      />
    </div>
  );
}

/** The show/hide toggle at the end of a password field. */
export function PasswordToggle({ label, shown, onToggle }: { label: string; shown: boolean; onToggle(): void }) {
  return (
    <button type="button" className="ov-auth-eye" onClick={onToggle} aria-pressed={shown} aria-label={label}>
      <IonIcon icon={shown ? eyeOff : eye} aria-hidden="true" />
    </button>
  );
}
