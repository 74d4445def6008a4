/*
 * Draws the grid from SETTINGS_CARDS, so the order, titles and target screens come from that
 * table. Screen metrics set one card size, from which the title size and the margins follow. A tap
 * goes through openWithMeter, which decides whether the card's screen is pushed on the navigator.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useS } from '../l10n/l10n_context';
import { ImageHelper } from '../widget/image_helper';
import { useNavigator } from '../widget/navigator';
import { openWithMeter } from '../widget/open_with_meter';
import { useScreenMetrics } from '../widget/screen_metrics';
import { SETTINGS_CARDS, type SettingsCard } from './settings/settings_cards';
import { cardTitleSize, settingsCardSize } from './settings/settings_card_size';
import './settings/settings.css';

/** The cards' icons are drawn this size. */
const CARD_ICON_SIZE = 48;

/**
 * The settings tab: eight cards, two a row, each opening one settings
 * screen on a page of its own. Without a connected meter a card only says
 * "No Device".
 */
export function SettingsPage() {
  const s = useS();
  const nav = useNavigator();
  const size = settingsCardSize(useScreenMetrics());
  // Title size and inner margins scale with the card's height: at 200 high the icon's top margin
  // is 10 and the title's 24.
  const titleSize = cardTitleSize(size.height);

  // card.open() runs inside the callback, so no screen is made for a tap that openWithMeter turns
  // away. The tap handler does not wait for the push.
  const open = (card: SettingsCard) => openWithMeter(s, () => void nav.push(card.open()));

  // The identifier is key, data-card and icon name at once, so it has to be unique and to match an
  // image.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.settings}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="settings-tab">
        <div className="settings-panel">
          <div className="settings-grid">
            {SETTINGS_CARDS.map((card) => (
              <button
                key={card.identifier}
                type="button"
                className="settings-card"
                data-card={card.identifier}
                style={{ width: size.width, height: size.height }}
                onClick={() => open(card)}
              >
                {ImageHelper.icon(card.identifier, {
                  width: CARD_ICON_SIZE,
                  height: CARD_ICON_SIZE,
                  className: 'settings-card-icon',
                  style: { marginTop: size.height * 0.05 },
                })}
                <span className="settings-card-title" style={{ fontSize: titleSize, marginTop: size.height * 0.12 }}>
                  {card.title(s)}
                </span>
              </button>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
