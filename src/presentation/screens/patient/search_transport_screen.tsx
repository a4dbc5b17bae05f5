/*
 * Wraps the shared provider search page in a fixed configuration for transport providers, keeping
 * no state or logic of its own.
 */
import { carOutline } from 'ionicons/icons';
import { ProviderSearchPage } from './patient_care_provider_search';

/** The patient's search of medical transport companies. */
export function SearchTransportScreen() {
  return (
    <ProviderSearchPage
      config={{ kind: 'transport', title: 'البحث عن نقل صحي', color: '#D97706', hint: 'ابحث عن خدمة نقل صحي...', icon: carOutline, emptyTitle: 'لا توجد خدمات نقل', boldAll: false }}
    />
  );
}
