/*
 * Holds the state shared by the two transport tabs: the current index and one profile record. The
 * index setter reaches the dashboard through the shell context, so a link there can move to the
 * account tab just as a tap on the bar does. The record reaches both screens through its provider,
 * which must enclose them for their loaders to find it.
 */
import { useMemo, useState } from 'react';
import { gridOutline, grid, personOutline, person } from 'ionicons/icons';
import { useL10n } from '../../../l10n/use_l10n';
import { TransportHomeScreen } from './transport_home_screen';
import { TransportProfileScreen } from './transport_profile_screen';
import { useRead } from '../../../core/services/registry';
import { TransportService } from '../../../services/transport_service';
import { RoleShell, SharedRecordProvider, useSharedRecord } from '../../widgets/role_shell';
import { TransportShellContext } from './transport_widgets';
import { TRANSPORT_COLOR } from './transport_rules';

/** The transport company's area: its dashboard and its account, both kept alive; the profile both show is asked for once. */
export function TransportMainScreen() {
  const l10n = useL10n();
  const service = useRead(TransportService);
  const profile = useSharedRecord(() => service.getProfile());
  const [idx, setIdx] = useState(0);
  // Memoised so that a tab change does not hand the context's readers a new object and render them
  // again.
  const shell = useMemo(() => ({ setIndex: setIdx }), []);
  // Built once and kept in state: the same elements are passed on every render. Their order must
  // match the items below and the dashboard's account index.
  const [tabs] = useState(() => [<TransportHomeScreen key="home" />, <TransportProfileScreen key="profile" />]);
  const items = [
    { label: l10n.dashboard, icon: gridOutline, activeIcon: grid },
    { label: l10n.account, icon: personOutline, activeIcon: person },
  ];
  return (
    <TransportShellContext.Provider value={shell}>
      <SharedRecordProvider record={profile}>
        <RoleShell index={idx} onTap={setIdx} items={items} color={TRANSPORT_COLOR} tabs={tabs} className="tr-shell" testIdPrefix="transport-tab" />
      </SharedRecordProvider>
    </TransportShellContext.Provider>
  );
}
