/*
 * Loads the users through the admin service and lists them under a row of role chips. The chosen
 * filter is the only state held here; the records belong to the page loader, and filtering is
 * repeated on each render. The same filter function decides both the empty state and the rows, so
 * the two cannot disagree.
 */
import { useState } from 'react';
import { IonContent, IonRefresher, IonRefresherContent } from '@ionic/react';
import { peopleOutline, personOutline } from 'ionicons/icons';
import { useRead } from '../../../core/services/registry';
import { OvBadge, OvEmptyState, OvListItem, PageLoadView, usePageLoad, WindowedList } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { AdminService } from '../../../services/admin_service';
import { ADMIN_COLOR, USER_FILTERS, filterUsers, userRow, type JsonMap } from './admin_rules';
import { AdminAppBar, AdminSpinner } from './admin_widgets';
import './admin.css';
import { focusableScroll } from '../../../core/widgets/focusable_scroll';

/** The platform's users, filtered by role on the device. */
export function AdminUsersManagementScreen() {
  const l10n = useL10n();
  const service = useRead(AdminService);
  // Holds a key of USER_FILTERS; "all" is the one value that filterUsers treats as no restriction.
  const [filter, setFilter] = useState<string>('all');
  // The request does not carry the filter, so a chip only narrows the records already loaded.
  const page = usePageLoad<JsonMap[]>(() => service.getUsers(), [], { afterFirstFrame: true });

  // Emptiness is judged after filtering: with users loaded but no laboratory among them, the "lab"
  // chip shows the empty state. Keying the list by filter remounts it on each change, so nothing
  // it remembers of the old rows carries over. The item key adds the index to the id, which keeps
  // keys distinct when an id is absent or repeated: a fourth row without an id gets "#3".
  return (
    <>
      <AdminAppBar title={l10n.usersManagement} />
      <div className="ad-chips" role="group">
        {USER_FILTERS.map((f) => (
          <button
            key={f.key}
            type="button"
            className={`ad-chip${filter === f.key ? ' ad-chip-on' : ''}`}
            aria-pressed={filter === f.key}
            onClick={() => setFilter(f.key)}
          >
            {l10n[f.label]}
          </button>
        ))}
      </div>
      <IonContent ref={focusableScroll}>
        {page.hasData && (
          <IonRefresher slot="fixed" onIonRefresh={(e) => void page.onRefresh(e)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <PageLoadView
          page={page}
          loading={<AdminSpinner />}
          isEmpty={(users) => filterUsers(users, filter).length === 0}
          empty={<OvEmptyState icon={peopleOutline} title={l10n.noUsers} color={ADMIN_COLOR} />}
        >
          {(users) => (
            <div className="ad-list">
              <WindowedList
                key={filter}
                items={filterUsers(users, filter)}
                itemKey={(u, i) => `${String(u.id ?? '')}#${i}`}
                estimateSize={72}
                gap={10}
                renderItem={(u) => {
                  // Computed once per row, so the badge text and both colours come from the same
                  // resolved type.
                  const row = userRow(u, l10n.userLabel);
                  return (
                    <OvListItem
                      title={row.title}
                      subtitle={row.subtitle}
                      icon={personOutline}
                      color={row.color}
                      badge={<OvBadge text={row.type} color={row.color} />}
                    />
                  );
                }}
              />
            </div>
          )}
        </PageLoadView>
      </IonContent>
    </>
  );
}
