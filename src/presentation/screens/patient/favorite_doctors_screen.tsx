/*
 * Lists the patient's favourite doctors, opens booking for a tapped row and removes a favourite
 * through PatientService. A removal goes from the heart button to an alert, then to the service,
 * and on success the row is taken out of the loaded list without a new request. The rows hold no
 * state; they call back into the screen, which owns the list and the removal action.
 */
import { IonContent, IonHeader, IonIcon, IonPage, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, useIonAlert } from '@ionic/react';
import { heart, heartOutline, person } from 'ionicons/icons';
import { useNavigator } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/services/registry';
import { activateOnKey } from '../../../core/widgets/ov_card';
import { PageLoadView, useAction, useMessageBar, useMounted, usePageLoad, WindowedList } from '../../../core/widgets';
import { useL10n } from '../../../l10n/use_l10n';
import { PatientService } from '../../../services/patient_service';
import { AnimatedListItem, EmptyState, ShimmerList } from './patient_widgets';
import { favoriteAvatar, favoriteId, type JsonMap } from './patient_shell_records';
import { BackButton } from '../../widgets/back_button';
import './patient_shell.css';
import { withReason } from '../../widgets/refusal';
import { ArabicText } from '../../../core/widgets/isolate';
import { useStatusBarTop } from '../../../core/widgets/use_status_bar';

/**
 * Turns a record value of unknown type into display text. Missing values give an empty text, while
 * 0 still gives "0", which a plain truthiness test would lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The patient's favourite doctors: book with one, or remove one after a confirmation. */
export function FavoriteDoctorsScreen() {
  const l10n = useL10n();
  useStatusBarTop('#065F46');
  const service = useRead(PatientService);
  const navigator = useNavigator();
  const bar = useMessageBar();
  const mounted = useMounted();
  const [presentAlert] = useIonAlert();
  // Starts as an empty list and loads after the first frame; pull to refresh goes through the same
  // page object.
  const page = usePageLoad<JsonMap[]>(() => service.getFavorites(), [], { afterFirstFrame: true });
  // One action serves all rows; the doctor's id passed as its key tells the removals apart.
  const removal = useAction();

  // Hands over the whole record, not just the id, so the doctor's details travel with the
  // navigation.
  const book = (doctor: JsonMap) => navigator.pushNamed('/patient/book-appointment', { doctor });

  // Turns the alert's callback into a promise, so that removeFavorite can simply wait for the
  // answer.
  const confirmRemoval = (name: string) =>
    new Promise<boolean>((resolve) => {
      void presentAlert({
        header: 'إزالة من المفضلين؟',
        message: `هل تريد إزالة د. ${name} من المفضلين؟`,
        buttons: [
          { text: l10n._s('إلغاء', 'Annuler', 'Cancel'), role: 'cancel' },
          { text: 'إزالة', role: 'confirm', cssClass: 'pf-alert-remove' },
        ],
        // Settled on dismissal rather than in a button handler, so every way of closing the alert
        // gives an answer. Only the confirm role counts as yes; cancel or a tap outside gives
        // false. A promise left unsettled would keep the row's action running.
        onDidDismiss: (e: CustomEvent<{ role?: string }>) => resolve(e.detail.role === 'confirm'),
      });
    });

  // One removal per row at a time: a second tap while it runs asks nothing and sends nothing.
  const removeFavorite = (record: JsonMap) =>
    void removal.run(async () => {
      // The question is asked inside the action, so the row already counts as busy while the alert
      // is open.
      if (!(await confirmRemoval(text(record.full_name)))) return;
      // Kept as a promise because withReason reads the refusal from the call, not from the
      // boolean.
      const call = service.removeFavorite(favoriteId(record));
      const removed = await call;
      // After leaving there is no list to update, though the removal on the server stands.
      if (!mounted()) return;
      if (removed) {
        // Compares the record objects themselves, not their ids, so exactly the tapped entry goes:
        // from A, B and C, removing B leaves A and C in order.
        page.setData((list) => list.filter((r) => r !== record));
        bar.show('تم الإزالة من المفضلين', 'green');
      } else {
        bar.show(withReason(call, 'فشل الإزالة'), 'rose');
      }
    }, favoriteId(record));

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="ps-toolbar">
          <BackButton />
          <IonTitle><ArabicText>الأطباء المفضلين</ArabicText></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ps-page">
        <IonRefresher slot="fixed" className="ps-refresher" onIonRefresh={(e) => void page.onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        <PageLoadView
          page={page}
          loading={<ShimmerList count={5} height={80} />}
          isEmpty={(list) => list.length === 0}
          empty={
            <div className="pf-empty">
              <EmptyState icon={heartOutline} title="لا يوجد أطباء مفضلين" subtitle="أضف أطباءك المفضلين من صفحة البحث عن طبيب" />
            </div>
          }
        >
          {(list) => (
            <WindowedList
              className="pf-list"
              items={list}
              itemKey={(record, i) => favoriteId(record) || `i${i}`}
              estimateSize={92}
              renderItem={(record, _i, entrance) => (
                <AnimatedListItem index={entrance}>
                  <FavoriteRow record={record} removeLabel={l10n._s('إزالة من المفضلين', 'Retirer des favoris', 'Remove from favourites')} onOpen={() => book(record)} onRemove={() => removeFavorite(record)} />
                </AnimatedListItem>
              )}
            />
          )}
        </PageLoadView>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws one doctor and reports taps through onOpen and onRemove. Specialty and wilaya are left out
 * when missing, so no empty lines appear.
 */
function FavoriteRow({ record, removeLabel, onOpen, onRemove }: { record: JsonMap; removeLabel: string; onOpen: () => void; onRemove: () => void }) {
  // Without a picture the row shows the person icon.
  const avatar = favoriteAvatar(record);
  const specialty = record.specialty;
  const wilaya = record.wilaya;
  return (
    // The row opens on a tap anywhere; its text is the one named, focusable way in, so the heart
    // button never sits inside another control.
    <div className="pf-row" data-testid="favorite-row" onClick={onOpen}>
      <span className="pap-avatar">{avatar ? <img src={avatar} alt="" /> : <IonIcon icon={person} aria-hidden="true" />}</span>
      <div className="pap-card-text" role="link" tabIndex={0} onKeyDown={activateOnKey(onOpen)}>
        <div className="pap-doctor">{`د. ${text(record.full_name)}`}</div>
        {specialty !== undefined && specialty !== null && <div className="pap-sub">{text(specialty)}</div>}
        {wilaya !== undefined && wilaya !== null && <div className="pap-sub">{`📍 ${text(wilaya)}`}</div>}
      </div>
      <button
        type="button"
        className="pf-heart"
        aria-label={removeLabel}
        onClick={(e) => {
          // The heart lies inside the clickable row; without this the click would bubble up and
          // open booking along with the removal question.
          e.stopPropagation();
          onRemove();
        }}
        onKeyDown={(e) => e.stopPropagation()}
      >
        <IonIcon icon={heart} aria-hidden="true" />
      </button>
    </div>
  );
}
