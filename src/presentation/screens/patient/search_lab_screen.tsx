/*
 * Renders the shared provider search page with fixed settings for laboratories and holds no state
 * or logic of its own.
 */
import { flaskOutline } from 'ionicons/icons';
import { ProviderSearchPage } from './patient_care_provider_search';

/** The patient's search of medical laboratories. */
export function SearchLabScreen() {
  return (
    <ProviderSearchPage
      config={{ kind: 'lab', title: 'البحث عن مخبر تحاليل', color: '#7C3AED', hint: 'ابحث باسم المخبر...', icon: flaskOutline, emptyTitle: 'لا توجد مخابر', boldAll: true }}
    />
  );
}
