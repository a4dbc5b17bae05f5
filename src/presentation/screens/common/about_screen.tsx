/*
 * Shows a fixed page about the platform: a logo, name and version, then three information cards
 * and the contact lines. Nothing is loaded from the server; the texts are Arabic literals or come
 * from the language table, and the e-mail and phone come from EnvironmentConfig. The single piece
 * of state records whether the logo image failed, and InfoCard gives the three cards one layout.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { globeOutline, medkit, medkitOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { EnvironmentConfig } from '../../../config/environment_config';
import { ArabicText } from '../../../core/widgets/isolate';
import { useL10n } from '../../../l10n/use_l10n';
import { BackButton } from '../../widgets/back_button';
import './common_screens.css';

/** The platform's name, version and description, and the developer's contact. */
export function AboutScreen() {
  const l10n = useL10n();
  // Starts false, so the image is tried first; its onError sets this to true and the medkit icon
  // takes its place. Nothing sets it back, so a failed image is not tried again until the screen
  // is mounted anew.
  const [logoFailed, setLogoFailed] = useState(false);

  return (
    <IonPage className="cs-common">
      <IonHeader>
        <IonToolbar className="cs-bar cs-bar--emerald">
          <BackButton />
          <IonTitle>{l10n.about}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="cs-pad about">
          <div className="about__logo">
            {logoFailed ? (
              <IonIcon aria-hidden="true" icon={medkit} className="about__logo-fallback" />
            ) : (
              <img src="/assets/icon/app_icon.png" alt="" width={60} height={60} onError={() => setLogoFailed(true)} />
            )}
          </div>
          <h1 className="about__name">Orvanta</h1>
          <p className="about__version"><ArabicText>الإصدار 1.0.0</ArabicText></p>
          <p className="about__tagline"><ArabicText>منصة طبية جزائرية شاملة</ArabicText></p>
          <InfoCard icon={medkitOutline} title={<ArabicText>الخدمات</ArabicText>} text="حجز المواعيد، البحث عن الأطباء، الصيدليات، المخابر، النقل الصحي، وإدارة الملفات الطبية" />
          <InfoCard
            icon={shieldCheckmarkOutline}
            title={l10n.securitySection}
            text="بياناتك الطبية محمية ومشفرة وتخضع لأعلى معايير الأمان والخصوصية"
          />
          <InfoCard icon={globeOutline} title={<ArabicText>اللغة</ArabicText>} text="واجهة عربية بالكامل مصممة للسوق الجزائري" />
          <div className="about__dev">
            <span className="cs-grey"><ArabicText>تطوير</ArabicText></span>
            <strong>Orvanta</strong>
            <span className="about__mail">{EnvironmentConfig.supportEmail}</span>
            <span className="cs-grey" dir="ltr">
              {EnvironmentConfig.supportPhone}
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The title is a ReactNode because callers pass either a translated string or an ArabicText
 * element. The text must be a plain string, since the card wraps it in ArabicText itself.
 */
function InfoCard({ icon, title, text }: { icon: string; title: ReactNode; text: string }) {
  return (
    <div className="about__info">
      <span className="about__info-icon">
        <IonIcon aria-hidden="true" icon={icon} />
      </span>
      <div>
        <strong>{title}</strong>
        {/* The texts stay Arabic in every language: whole, in their own direction. */}
        <p className="cs-grey">
          <ArabicText>{text}</ArabicText>
        </p>
      </div>
    </div>
  );
}
