import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { globeOutline, medkitOutline, shieldCheckmarkOutline, businessOutline } from 'ionicons/icons';
import { useState } from 'react';
import { EnvironmentConfig } from '../../../config/environment_config';
import { useL10n } from '../../../l10n/use_l10n';
import { named } from './named_text';
import './common_screens.css';

/** The platform's name, version and description, and the developer's contact. */
export function AboutScreen() {
  const l10n = useL10n();
  const [logoFailed, setLogoFailed] = useState(false);

  return (
    <IonPage className="ov-common">
      <IonHeader>
        <IonToolbar className="ov-bar ov-bar--emerald">
          <IonTitle>{named(l10n, 'about', 'عن التطبيق')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="ov-pad about">
          <div className="about__logo">
            {logoFailed ? (
              <IonIcon icon={businessOutline} className="about__logo-fallback" />
            ) : (
              <img src="/assets/icon/app_icon.png" alt="" width={60} height={60} onError={() => setLogoFailed(true)} />
            )}
          </div>
          <h1 className="about__name">Orvanta</h1>
          <p className="about__version">الإصدار 1.0.0</p>
          <p className="about__tagline">منصة طبية جزائرية شاملة</p>
          <InfoCard icon={medkitOutline} title="الخدمات" text="حجز المواعيد، البحث عن الأطباء، الصيدليات، المخابر، النقل الصحي، وإدارة الملفات الطبية" />
          <InfoCard
            icon={shieldCheckmarkOutline}
            title={named(l10n, 'securitySection', 'الأمان')}
            text="بياناتك الطبية محمية ومشفرة وتخضع لأعلى معايير الأمان والخصوصية"
          />
          <InfoCard icon={globeOutline} title="اللغة" text="واجهة عربية بالكامل مصممة للسوق الجزائري" />
          <div className="about__dev">
            <span className="ov-grey">تطوير</span>
            <strong>Orvanta</strong>
            <span className="about__mail">{EnvironmentConfig.supportEmail}</span>
            <span className="ov-grey" dir="ltr">
              {EnvironmentConfig.supportPhone}
            </span>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

function InfoCard({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="about__info">
      <span className="about__info-icon">
        <IonIcon icon={icon} />
      </span>
      <div>
        <strong>{title}</strong>
        <p className="ov-grey">{text}</p>
      </div>
    </div>
  );
}
