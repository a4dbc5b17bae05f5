/*
 * Shows two contact buttons, which hand a tel: or mailto: address to openExternalUrl, above a
 * fixed list of questions and answers. One index in the screen's state says which question is
 * open. The cards hold no state of their own: a tap reports back to the screen, which moves the
 * index and redraws them.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { callOutline, chevronDown, headsetOutline, mailOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { EnvironmentConfig } from '../../../config/environment_config';
import { openExternalUrl } from '../../../core/platform/links';
import { ArabicText } from '../../../core/widgets/isolate';
import { useL10n } from '../../../l10n/use_l10n';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';

/**
 * The question text is also the React key of its card, so no two entries may share one. The order
 * here is the order on the page and gives the printed numbers. The texts are Arabic whatever the
 * page's language.
 */
export const HELP_QUESTIONS: readonly { q: string; a: string }[] = [
  { q: 'كيف أحجز موعد مع طبيب؟', a: 'اذهب للصفحة الرئيسية واضغط على "حجز موعد"، ثم اختر التخصص والطبيب والتاريخ والوقت المناسب وأكد الحجز.' },
  { q: 'كيف أرفع ملفاتي الطبية؟', a: 'اذهب لقسم "ملفاتي الطبية" من الملف الشخصي، ثم اضغط على "رفع ملف" واختر نوع الملف وأرفقه من الهاتف أو التقط صورة.' },
  { q: 'كيف أسجل علاماتي الحيوية؟', a: 'اذهب لقسم "علاماتي الحيوية"، ثم اضغط على "تسجيل قراءة" واختر نوع القياس وأدخل القيمة.' },
  { q: 'كيف ألغي موعد؟', a: 'اذهب لقسم "المواعيد" واضغط على الموعد المراد إلغاؤه، ثم اضغط "إلغاء الموعد" وأكد الإلغاء.' },
  { q: 'كيف أبحث عن صيدلية قريبة؟', a: 'اذهب لقسم "صيدلية" من الخدمات السريعة، ثم استخدم فلتر الولاية للبحث عن الصيدليات القريبة منك.' },
  { q: 'هل بياناتي الطبية آمنة؟', a: 'نعم، جميع بياناتك مشفرة ومحمية. لا يمكن لأي شخص الاطلاع عليها إلا بإذنك.' },
  { q: 'كيف أغير كلمة المرور؟', a: 'اذهب للملف الشخصي > تغيير كلمة المرور، أدخل كلمة المرور الحالية والجديدة ثم احفظ.' },
];

/** Ways to reach the support team and the frequent questions, one open at a time. */
export function HelpScreen() {
  const l10n = useL10n();
  // Index of the open question, -1 when all are closed. Tapping question 2 while 0 is open sets 2,
  // which closes 0 in the same step; tapping 2 again sets -1.
  const [open, setOpen] = useState(-1);

  return (
    <IonPage className="cs-common">
      <IonHeader>
        <IonToolbar className="cs-bar cs-bar--teal">
          <BackButton />
          <IonTitle>{l10n.help}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="cs-pad">
          <div className="help-contact">
            <div className="help-contact__head">
              <IonIcon aria-hidden="true" icon={headsetOutline} />
              <span>{l10n.contactUs}</span>
            </div>
            <p>{l10n.helpSupportTeam}</p>
            <div className="help-contact__buttons">
              <ContactButton icon={callOutline} label={<ArabicText>اتصل بنا</ArabicText>} onTap={() => void openExternalUrl(`tel:${EnvironmentConfig.supportPhone}`)} />
              <ContactButton icon={mailOutline} label={<ArabicText>راسلنا</ArabicText>} onTap={() => void openExternalUrl(`mailto:${EnvironmentConfig.supportEmail}`)} />
            </div>
          </div>
          <h3 className="cs-heading">
            <ArabicText>الأسئلة الشائعة</ArabicText>
          </h3>
          {HELP_QUESTIONS.map((item, i) => (
            <FaqCard key={item.q} index={i} item={item} open={open === i} onTap={() => setOpen((o) => (o === i ? -1 : i))} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The label is a node, not a string, so that the caller can wrap it in ArabicText.
 */
function ContactButton({ icon, label, onTap }: { icon: string; label: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="help-contact__btn" onClick={onTap}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span>{label}</span>
    </button>
  );
}

/**
 * The whole card is the button, so a tap on the shown answer closes it too. The answer is rendered
 * only while open, and aria-expanded tells screen readers which state the card is in. The index
 * counts from 0 and is printed plus one.
 */
function FaqCard({ index, item, open, onTap }: { index: number; item: { q: string; a: string }; open: boolean; onTap: () => void }) {
  return (
    <button type="button" className={`faq-card${open ? ' faq-card--open' : ''}`} aria-expanded={open} onClick={onTap}>
      <div className="faq-card__row">
        <span className="faq-card__num">{index + 1}</span>
        <span className="faq-card__q">
          <ArabicText>{item.q}</ArabicText>
        </span>
        <IonIcon aria-hidden="true" className="faq-card__arrow" icon={chevronDown} />
      </div>
      {open && (
        <p className="faq-card__a">
          <ArabicText>{item.a}</ArabicText>
        </p>
      )}
    </button>
  );
}
