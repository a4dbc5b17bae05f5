/*
 * Draws the help page: three contact rows, then a list of questions that open on tap. Headings and
 * labels come from the localisation hook and the contact values from EnvironmentConfig, while the
 * answers are Arabic sentences that quote translated button names. Nothing is fetched, and the
 * only state is each question's own open flag, so several answers can be open together.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { callOutline, chevronDown, headsetOutline, mailOutline, phonePortraitOutline } from 'ionicons/icons';
import { useState } from 'react';
import { EnvironmentConfig } from '../../../config/environment_config';
import { useL10n } from '../../../l10n/use_l10n';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';
import { ArabicText } from '../../../core/widgets/isolate';

/** How to reach the platform's support, and three frequent questions. */
export function SupportScreen() {
  const l10n = useL10n();
  // The page stays right to left: a French or English question, or a button's name quoted in an
  // Arabic answer, keeps its own direction and its punctuation at its own end.
  const own = (text: string) => l10n.isolated(text);
  // Built inside the component because the texts need l10n. The answers quote the same l10n
  // entries as the buttons they mention, so a renamed label changes here too. Each q also serves
  // as the React key below, so the question texts must differ from one another.
  const faqs = [
    {
      q: own(l10n.howToBook),
      a: `من الصفحة الرئيسية اختر "${own(l10n.bookAppointment)}" ثم اختر الطبيب والوقت.`,
    },
    {
      q: own(l10n.howToChangePass),
      a: `من الإعدادات اختر "${own(l10n.changePassword)}".`,
    },
    {
      q: own(l10n.canCancelAppt),
      a: `نعم، من صفحة المواعيد اضغط "${own(l10n.cancel)}".`,
    },
  ];

  return (
    <IonPage className="cs-common" dir="rtl">
      <IonHeader>
        <IonToolbar className="cs-bar">
          <BackButton />
          <IonTitle>{l10n.supportHelp}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="cs-pad">
          <div className="support__hero">
            <IonIcon aria-hidden="true" icon={headsetOutline} />
            <h2><ArabicText>كيف يمكننا مساعدتك؟</ArabicText></h2>
          </div>
          <ContactTile icon={mailOutline} title={l10n.emailLabel} value={EnvironmentConfig.supportEmail} color="#3B82F6" />
          {/* The delivered configuration has one number for the telephone and the mobile. */}
          <ContactTile icon={callOutline} title={l10n.phoneLabel} value={EnvironmentConfig.supportPhone} color="#10B981" />
          <ContactTile icon={phonePortraitOutline} title={l10n.mobileLabel} value={EnvironmentConfig.supportPhone} color="#009688" />
          <hr className="cs-divider" />
          <h3 className="cs-heading">{l10n.faq}</h3>
          {faqs.map((f) => (
            <Faq key={f.q} question={f.q} answer={f.a} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Shows the value as plain text. It is set left to right so that a number or an e-mail address
 * keeps its order inside the right-to-left page.
 */
function ContactTile({ icon, title, value, color }: { icon: string; title: string; value: string; color: string }) {
  // The colour travels as the CSS custom property --tile. The key is cast to string because
  // React's style type does not list custom properties.
  return (
    <div className="support__tile" style={{ ['--tile' as string]: color }}>
      <span className="support__tile-icon">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <div>
        <strong>{title}</strong>
        <div className="cs-grey" dir="ltr">
          {value}
        </div>
      </div>
    </div>
  );
}

/**
 * The whole card is one button, so a tap on the open answer closes it as well. A closed answer is
 * not rendered at all, and aria-expanded reports the state.
 */
function Faq({ question, answer }: { question: string; answer: string }) {
  const [open, setOpen] = useState(false);
  return (
    <button type="button" className="faq-card" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
      <div className="faq-card__row">
        <span className="faq-card__q">{question}</span>
        <IonIcon aria-hidden="true" className="faq-card__arrow" icon={chevronDown} />
      </div>
      {open && <p className="faq-card__a">{answer}</p>}
    </button>
  );
}
