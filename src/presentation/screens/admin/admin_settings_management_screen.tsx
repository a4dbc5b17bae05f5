/*
 * Draws the administration's settings page from two constant tables. Each table fills one card,
 * one row per entry, and a closing gradient card points to the back-end control panel for the
 * rest. Nothing is loaded, saved or kept as state, and the rows are given no handler, so the page
 * is for display only.
 */
import { IonContent } from '@ionic/react';
import {
  cardOutline,
  businessOutline,
  medkitOutline,
  notificationsOutline,
  peopleCircleOutline,
  serverOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  headsetOutline,
} from 'ionicons/icons';
import { OvCard, OvGradientCard, OvSectionTitle } from '../../../core/widgets';
import { ADMIN_COLOR } from './admin_rules';
import { AdminAppBar, AdminRow } from './admin_widgets';
import './admin.css';
import { focusableScroll } from '../../../core/widgets/focusable_scroll';

/**
 * The array order is the order on screen. The titles double as React keys, so two entries of one
 * table must not share a title.
 */
const GENERAL = [
  { title: 'إعدادات الإشعارات', icon: notificationsOutline, color: '#F59E0B' },
  { title: 'بوابات الدفع', icon: cardOutline, color: '#059669' },
  { title: 'سياسة التوثيق', icon: shieldCheckmarkOutline, color: '#3B82F6' },
] as const;

/**
 * The colour of an entry is used twice by the row: in full for the icon, and at 0.1 opacity for
 * the square behind it.
 */
const CONTENT = [
  { title: 'التخصصات الطبية', icon: medkitOutline, color: '#F43F5E' },
  { title: 'الولايات والبلديات', icon: businessOutline, color: '#7C3AED' },
  { title: 'إدارة الدعم', icon: headsetOutline, color: '#0891B2' },
] as const;

/** A static menu of the system's settings; its texts are Arabic in every language. */
export function AdminSettingsManagementScreen() {
  // The bar gets no onBack, so it has no back button here. The screen returns its bar and content
  // side by side without an IonPage of its own.
  return (
    <>
      <AdminAppBar title="إعدادات النظام" />
      <IonContent ref={focusableScroll}>
        <div className="ad-body">
          <OvSectionTitle title="إعدادات عامة" icon={settingsOutline} iconColor={ADMIN_COLOR} />
          <OvCard insets={0}>
            {GENERAL.map((r) => (
              <AdminRow key={r.title} icon={r.icon} title={r.title} color={r.color} />
            ))}
          </OvCard>
          <OvSectionTitle title="إدارة المحتوى" icon={peopleCircleOutline} iconColor={ADMIN_COLOR} />
          <OvCard insets={0}>
            {CONTENT.map((r) => (
              <AdminRow key={r.title} icon={r.icon} title={r.title} color={r.color} />
            ))}
          </OvCard>
          <OvGradientCard
            title="إعدادات متقدمة"
            subtitle="إدارة الخادم، النسخ الاحتياطي، وإعدادات قاعدة البيانات متاحة عبر لوحة التحكم الخلفية."
            icon={serverOutline}
          />
        </div>
      </IonContent>
    </>
  );
}
