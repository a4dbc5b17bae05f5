import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { callOutline, chevronDown, headsetOutline, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState } from 'react';
import { EnvironmentConfig } from '../../../config/environment_config';
import { useL10n } from '../../../l10n/use_l10n';
import { named } from './named_text';
import './common_screens.css';

/** How to reach the platform's support, and three frequent questions. */
export function SupportScreen() {
  const l10n = useL10n();
  const faqs = [
    {
      q: named(l10n, 'howToBook', 'كيف أحجز موعد؟'),
      a: `من الصفحة الرئيسية اختر "${named(l10n, 'bookAppointment', 'حجز موعد')}" ثم اختر الطبيب والوقت.`,
    },
    {
      q: named(l10n, 'howToChangePass', 'كيف أغير كلمة المرور؟'),
      a: `من الإعدادات اختر "${named(l10n, 'changePassword', 'تغيير كلمة المرور')}".`,
    },
    {
      q: named(l10n, 'canCancelAppt', 'يمكن إلغاء الموعد قبل 24 ساعة'),
      a: `نعم، من صفحة المواعيد اضغط "${named(l10n, 'cancel', 'إلغاء')}".`,
    },
  ];

  return (
    <IonPage className="ov-common" dir="rtl">
      <IonHeader>
        <IonToolbar className="ov-bar">
          <IonTitle>{named(l10n, 'supportHelp', 'الدعم والمساعدة')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ov-pad">
          <div className="support__hero">
            <IonIcon icon={headsetOutline} />
            <h2>كيف يمكننا مساعدتك؟</h2>
          </div>
          <ContactTile icon={mailOutline} title={named(l10n, 'emailLabel', 'البريد الإلكتروني')} value={EnvironmentConfig.supportEmail} color="#3B82F6" />
          {/* The delivered configuration has one number for the telephone and the mobile. */}
          <ContactTile icon={callOutline} title={named(l10n, 'phoneLabel', 'الهاتف')} value={EnvironmentConfig.supportPhone} color="#10B981" />
          <ContactTile icon={phonePortraitOutline} title={named(l10n, 'mobileLabel', 'الجوال')} value={EnvironmentConfig.supportPhone} color="#009688" />
          <hr className="ov-divider" />
          <h3 className="ov-heading">{named(l10n, 'faq', 'الأسئلة الشائعة')}</h3>
          {faqs.map((f) => (
            <Faq key={f.q} question={f.q} answer={f.a} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

function ContactTile({ icon, title, value, color }: { icon: string; title: string; value: string; color: string }) {
  return (
    <div className="support__tile" style={{ ['--tile' as string]: color }}>
      <span className="support__tile-icon">
        <IonIcon icon={icon} />
      </span>
      <div>
        <strong>{title}</strong>
        <div className="ov-grey" dir="ltr">
          {value}
        </div>
      </div>
    </div>
  );
}

function Faq({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <button type="button" className="faq-card" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
      <div className="faq-card__row">
        <span className="faq-card__q">{question}</span>
        <IonIcon className="faq-card__arrow" icon={chevronDown} />
      </div>
      {open && <p className="faq-card__a">{answer}</p>}
    </button>
  );
}
