/*
 * Collects the fields of a new inventory item, checks them, and sends them to the pharmacy
 * service. Text fields live in controllers that are read at save time, while the category is plain
 * state because it is picked from chips. The form's own submit and the button lead to the same
 * save function, which validates first, then builds the body, then sends. Success leaves the
 * screen; a refusal or an error shows a message and leaves the form filled in.
 */
import { useRef, useState } from 'react';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addCircle, cash, checkmark, cube, documentText, flask, medkit, pricetags, qrCode, storefront, warning } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { OvForm, OvInput, useMessageBar, useMounted, useNumberValidator, useOvForm, useTextController } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PharmacyService } from '../../../services/pharmacy_service';
import { categoryLabel, COUNT_RULE, ITEM_CATEGORIES, itemBody, PRICE_RULE, type ItemCategory } from './pharmacy_rules';
import { errorText, PharmacyTitleBar } from './pharmacy_widgets';
import { roleArea } from '../../widgets/role_shell';
import { PHARMACY_CYAN } from './pharmacy_rules';
import './pharmacy.css';
import { withReason as ownRefusal } from '../../widgets/refusal';
import { TEXT_LIMITS } from '../../../core/input/field_rules';

/** The form that adds one product to the pharmacy's inventory; closes with true once the server accepts it. */
export function PharmacyAddItemScreen() {
  const l10n = useL10n();
  const nav = useNavigator();
  const pharmacy = useRead(PharmacyService);
  const bar = useMessageBar();
  const mounted = useMounted();
  const form = useOvForm();
  const name = useTextController();
  const scientificName = useTextController();
  const barcode = useTextController();
  const price = useTextController();
  const quantity = useTextController();
  const minStock = useTextController();
  const notes = useTextController();
  // One category is always selected, as the chips can switch the choice but not clear it, so this
  // field needs no validator.
  const [category, setCategory] = useState<ItemCategory>('medicine');
  // Drives the spinner and the button text only. The lock is the ref below, because a state change
  // becomes visible to a handler only after a new render.
  const [saving, setSaving] = useState(false);
  // A second press before the redraw must not send a second item.
  const busy = useRef(false);
  // Whitespace counts as empty, so a name made of spaces is refused at its field.
  const required = (text: string) => (text.trim() === '' ? l10n.requiredField : null);
  // Text that is not a number (or a negative one) is refused at its field; nothing is sent.
  const priceRule = useNumberValidator(PRICE_RULE, { required: l10n.requiredField });
  // Uses the count rule instead of the price rule, with its own wording that asks for a whole
  // number.
  const quantityRule = useNumberValidator(COUNT_RULE, { required: l10n.requiredField, invalid: l10n._s('أدخل عدداً صحيحاً', 'Saisissez un nombre entier', 'Enter a whole number') });
  // No required message is passed, unlike for price and quantity, whose labels carry an asterisk.
  const minStockRule = useNumberValidator(COUNT_RULE, { invalid: l10n._s('أدخل عدداً صحيحاً', 'Saisissez un nombre entier', 'Enter a whole number') });

  const save = async () => {
    // The busy test comes first, so a press during a running save does not even validate again.
    if (busy.current || !form.validate()) return;
    // The controllers' raw text is passed on; turning it into the values to send is left to
    // itemBody.
    const body = itemBody({
      name: name.text,
      scientificName: scientificName.text,
      barcode: barcode.text,
      price: price.text,
      quantity: quantity.text,
      minStock: minStock.text,
      notes: notes.text,
      category,
    });
    // A second barrier after the validators: when no body can be built, nothing is sent. It stands
    // before the lock is taken, so returning here cannot leave the form locked.
    if (body === null) return;
    // No await lies between the busy test and this line, so a second press cannot slip in between
    // the two.
    busy.current = true;
    setSaving(true);
    try {
      // The call is stored before it is awaited because the refusal text is derived from the call
      // object, not from the false it resolves to.
      const call = pharmacy.addInventoryItem(body);
      const ok = await call;
      if (mounted()) {
        if (ok) {
          bar.show('تمت الإضافة بنجاح ✓', 'leaf');
          // Passing true tells the opener that an item was added; the back button in the title bar
          // pops without a value. The message is shown before the screen goes.
          nav.pop(true);
        } else {
          bar.show(ownRefusal(call, 'فشلت الإضافة'), 'red');
        }
      }
    } catch (e) {
      // Reached when the call throws instead of resolving to false. The error is absorbed here, so
      // the unlocking below runs in this case as well.
      if (mounted()) bar.show(errorText(e), 'red');
    }
    // The ref is released whether or not the screen is still there, while the state is set only if
    // it is, since only the state concerns what is drawn.
    busy.current = false;
    if (mounted()) setSaving(false);
  };

  return (
    <IonPage dir="rtl" {...roleArea(PHARMACY_CYAN)}>
      <PharmacyTitleBar title="إضافة دواء / منتج" cyan onBack={() => nav.pop()} />
      <IonContent>
        <OvForm form={form} onSubmit={() => void save()}>
          <div className="ph-form-body">
            <Heading icon={medkit} title="معلومات المنتج" />
            <OvInput label="اسم الدواء / المنتج *" controller={name} prefixIcon={medkit} validator={required} maxLength={TEXT_LIMITS.name} />
            <OvInput label="الاسم العلمي" controller={scientificName} prefixIcon={flask} maxLength={TEXT_LIMITS.name} />
            <OvInput label="الباركود" controller={barcode} prefixIcon={qrCode} keyboardType="number" maxLength={TEXT_LIMITS.reference} />

            <Heading icon={pricetags} title="الفئة" />
            <div className="ph-chips" role="group" aria-label="الفئة">
              {ITEM_CATEGORIES.map((key) => (
                <button key={key} type="button" className="ph-chip" aria-pressed={key === category} onClick={() => setCategory(key)}>
                  {key === category && <IonIcon icon={checkmark} aria-hidden="true" />}
                  <span>{categoryLabel(key, l10n)}</span>
                </button>
              ))}
            </div>

            <Heading icon={cube} title="المخزون والسعر" />
            <div className="ph-row2">
              <OvInput label="السعر (د.ج) *" controller={price} prefixIcon={cash} keyboardType="decimal" validator={priceRule} />
              <OvInput label="الكمية *" controller={quantity} prefixIcon={storefront} keyboardType="number" validator={quantityRule} />
            </div>
            <OvInput label="الحد الأدنى للمخزون" controller={minStock} prefixIcon={warning} keyboardType="number" validator={minStockRule} />

            <Heading icon={documentText} title={l10n.notesLabel} />
            <OvInput label="وصف / ملاحظات" controller={notes} keyboardType="multiline" maxLines={3} maxLength={TEXT_LIMITS.note} />

            <button type="button" className="ph-save" aria-busy={saving || undefined} onClick={() => void save()}>
              {saving ? <IonSpinner name="circular" /> : <IonIcon icon={addCircle} aria-hidden="true" />}
              <span>{saving ? 'جاري الحفظ...' : 'إضافة إلى المخزون'}</span>
            </button>
          </div>
        </OvForm>
      </IonContent>
    </IonPage>
  );
}

/**
 * The icon is hidden from assistive technology because the title beside it already names the
 * section.
 */
function Heading({ icon, title }: { icon: string; title: string }) {
  return (
    <h2 className="ph-form-heading">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{title}</span>
    </h2>
  );
}
