/*
 * One search page that serves both laboratories and transport companies, with a config supplying
 * the kind, texts, colour and icon. Typing, picking a wilaya in the sheet and removing the filter
 * chip all lead to page.reload(), whose loader gathers the current text and wilaya at that moment.
 * The wilaya is held twice: in state for what is drawn, and in a ref for the loader. Each record
 * that comes back passes through providerView before it reaches a card.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { openExternalUrl, telephoneLink } from '../../../core/platform/links';
import { useRead } from '../../../core/services/registry';
import { withOpacity } from '../../../core/theme/app_colors';
import { useTextController } from '../../../core/widgets/ov_form';
import { PageLoadView, usePageLoad } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { AnimatedListItem, EmptyState, SearchHeader, ServiceProviderCard, ShimmerList } from './patient_widgets';
import { CareAppBar } from './patient_care_widgets';
import { providerView, type ProviderKind } from './patient_care_rules';
import type { Rec } from './patient_care_values';
import { WilayaSheet } from './wilaya_sheet';

export interface ProviderSearchConfig {
  /**
   * Chooses both the service method that is called and the way providerView reads the records, so
   * the two stay matched.
   */
  kind: ProviderKind;
  title: string;
  color: string;
  hint: string;
  /**
   * Used on the empty view as well as on each provider's card.
   */
  icon: string;
  emptyTitle: string;
  /** Whether "كل الولايات" is bold in the sheet. */
  boldAll: boolean;
}

/** Finds laboratories or transport companies by text and wilaya; every change asks the server again. */
export function ProviderSearchPage({ config }: { config: ProviderSearchConfig }) {
  const l10n = useL10n();
  const svc = useRead(PatientService);
  const controller = useTextController();
  // Null means no filter: the chip is hidden and the sheet gets no current choice.
  const [wilaya, setWilaya] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The loader's copy of the wilaya. State set in reloadWith is visible only after the next
  // render, too late for the reload started in the same call.
  const chosen = useRef<string | null>(null);
  const page = usePageLoad<Rec[]>(
    () => {
      // The text as typed (the service leaves out an empty one) and the wilaya of this moment.
      const criteria = { query: controller.text, wilaya: chosen.current };
      // Any kind other than 'lab' searches transport companies.
      return config.kind === 'lab' ? svc.searchLabs(criteria) : svc.searchTransport(criteria);
    },
    [],
    { afterFirstFrame: true },
  );

  // Shared by the sheet, which passes the pick, and the chip's remove button, which passes null.
  // The ref is written before the reload so that the request carries the new wilaya; the state
  // updates the chip and the sheet.
  const reloadWith = (w: string | null) => {
    chosen.current = w;
    setWilaya(w);
    void page.reload();
  };

  // While a reload runs, the placeholder rows also replace results already shown, so cards from
  // the previous criteria do not stand under a new text or wilaya.
  return (
    <IonPage className="pc-page">
      <CareAppBar title={config.title} color={config.color} />
      <IonContent>
        <div className="pc-band" style={{ background: config.color }}>
          <SearchHeader controller={controller} hint={config.hint} onChanged={() => void page.reload()} onFilter={() => setSheetOpen(true)} />
        </div>
        {wilaya !== null && (
          <div className="pc-pad-x">
            <span className="pc-filter-chip" style={{ background: withOpacity(config.color, 0.1), color: config.color }}>
              {wilaya}
              <button type="button" aria-label={l10n._s('إزالة', 'Retirer', 'Remove')} onClick={() => reloadWith(null)}>
                <IonIcon aria-hidden="true" icon={close} />
              </button>
            </span>
          </div>
        )}
        {/* Every change asks again; the load hook keeps only the newest query's reply. */}
        <PageLoadView
          page={page}
          loading={<ShimmerList count={6} height={80} />}
          isEmpty={(list) => list.length === 0}
          empty={<EmptyState icon={config.icon} title={config.emptyTitle} subtitle="جرب تغيير معايير البحث" />}
        >
          {(list) =>
            page.busy ? (
              <ShimmerList count={6} height={80} />
            ) : (
              <div className="pc-pad">
                {list.map((rec, i) => {
                  // Turns the raw record into the card's fields according to the kind, with the
                  // localized lab word passed along.
                  const v = providerView(rec, config.kind, l10n.lab);
                  // Null when no link can be made from the phone value; the card then gets no call
                  // handler.
                  const link = telephoneLink(v.phone);
                  return (
                    <AnimatedListItem key={i} index={i}>
                      <ServiceProviderCard
                        name={v.name}
                        address={v.address}
                        phone={v.phone}
                        wilaya={v.wilaya}
                        rating={v.rating}
                        isVerified={v.verified}
                        icon={config.icon}
                        color={config.color}
                        onCall={link === null ? undefined : () => void openExternalUrl(link)}
                      />
                    </AnimatedListItem>
                  );
                })}
              </div>
            )
          }
        </PageLoadView>
        <WilayaSheet open={sheetOpen} current={wilaya} onPick={reloadWith} onClose={() => setSheetOpen(false)} allRow={{ bold: config.boldAll }} />
      </IonContent>
    </IonPage>
  );
}
