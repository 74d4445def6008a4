import { useEffect, useId, useReducer, useRef } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { InstallationPageBLOC } from '../blocs/installation_page/installation_page_bloc';
import {
  ChangeInstallationModeEvent,
  ChangeInstallationTypeEvent,
  GetInstallationValue,
  StartDataTimerEventForInstallation,
} from '../blocs/installation_page/installation_page_event';
import {
  InstallationValue,
  LoadingStatusForInstallation,
  NewInstallationValue,
  SaveInstallationModeSuccessful,
  SaveInstallationTypeSuccessful,
  SavingStatusForInstallation,
  type InstallationPageStates,
} from '../blocs/installation_page/installation_page_states';
import { AppLog } from '../common/app_log';
import { Global } from '../common/global';
import { useS } from '../l10n/l10n_context';
import type { S } from '../l10n/s';
import { CommonModel } from '../model/common_model';
import { TotalTabTbaModel } from '../model/total_tab_tba_model';
import { Factory2ndInstallSettingsRepository } from '../repositories/factory_2nd_install_settings_repository';
import { FormatUtil } from '../util/format_util';
import { useBlocListener, useBlocScope } from '../widget/bloc_hooks';
import { ErrorDialogBuilder } from '../widget/dialog/error_dialog_builder';
import { LoadingDialogBuilder } from '../widget/dialog/loading_dialog_builder';
import { openPromptDialog } from '../widget/dialog/prompt_dialog';
import { ImageHelper } from '../widget/image_helper';
import { PanelWidget } from '../widget/panel_widget';
import { TOUCH_TARGET } from '../widget/touch_target';
import { ChoicePicker } from './installation_page/choice_picker';
import './installation_page/installation_page.css';

const CLASS = 'InstallationPage';

/** Height of a type item with its picture. */
export const TYPE_ITEM_HEIGHT = 120;
/** How long after the frame of a read's result its loading dialog closes. */
export const LOADING_CLOSE_DELAY_MS = 200;

/** The picture of each installation type, by label. */
const TYPE_PICTURES: ReadonlyMap<string, string> = new Map([
  ['V', 'installation_type_v'],
  ['Z', 'installation_type_z'],
]);

function choice(label: string, value: string): CommonModel {
  const item = new CommonModel();
  item.label = label;
  item.value = value;
  return item;
}

/** The value text the type picker shows: "0" for no type or one above 1 (so -1 matches no item). */
export function getInstallationTypeValue(type: number | null | undefined): string {
  return type === null || type === undefined || type > 1 ? '0' : String(type);
}

/** The value text the mode picker shows: "0" for no mode or a negative one (a mode above 4 matches no item). */
export function getInstallationModeValue(mode: number | null | undefined): string {
  return mode === null || mode === undefined || mode < 0 ? '0' : String(mode);
}

/** A live value with its decimals, or "--" for no value (-9999.0, -8888.0, or none at all). */
export function installationValueText(value: number | null | undefined, decimals: number): string {
  if (value === null || value === undefined || Number.isNaN(value) || !FormatUtil.isBrevValidFloatValue(value)) return '--';
  return FormatUtil.adjustResolutionValue(value, decimals);
}

interface LiveRow {
  readonly label: (s: S) => string;
  readonly field: keyof TotalTabTbaModel;
  readonly decimals: number;
  readonly unit: string;
}

/** The seven live rows; a gap follows the second. */
const LIVE_ROWS: readonly LiveRow[] = [
  { label: (s) => s.transducer_spacing_l, field: 'transducerSpacingL', decimals: 1, unit: 'mm' },
  { label: (s) => s.signal_quality, field: 'strength', decimals: 1, unit: '%' },
  { label: (s) => s.upstream_signal_strength, field: 'upstreamSignalStrength', decimals: 1, unit: '%' },
  { label: (s) => s.downstream_signal_strength, field: 'downStreamSignalStrength', decimals: 1, unit: '%' },
  { label: (s) => s.sound_velocity_ratio, field: 'soundVelocityRation', decimals: 1, unit: '%' },
  { label: (s) => s.average_transmission_time, field: 'transmissionTime1', decimals: 2, unit: 'us' },
  { label: (s) => s.delta_time, field: 'transmissionTime2', decimals: 2, unit: 'ns' },
];

/** Runs `action` once after the current frame has been drawn. */
function myCallback(action: () => void): void {
  requestAnimationFrame(() => setTimeout(action, 0));
}

/**
 * What the installation tab keeps while the tab shell lives: the shell
 * makes one and hands it to every visit, so the type, the mode and the live
 * values shown last are still there when the user comes back, while a new
 * state machine reads them again.
 */
export class InstallationPageData {
  /** 0 = V, 1 = Z; -1 until a state or the user gives one. */
  installationType: number | null = -1;
  /** 0 to 3, 4 = others; -1 until a state or the user gives one. */
  installationMode: number | null = -1;
  totalTabTbaModel = new TotalTabTbaModel();
  /** The guide video dialog is open. */
  isShowPromptDialog = false;
  installationTypeList: CommonModel[] = [];
  installationModeList: CommonModel[] = [];
  /** The state machine of the current visit, once the page has looked at its initial state. */
  private seenBloc: InstallationPageBLOC | null = null;
  private visited = false;
  private closeGuideDialog: (() => void) | null = null;

  /** Fills the two choice lists the first time (the mode "Others" keeps the language of that time). */
  fillChoices(s: S): void {
    if (this.installationTypeList.length === 0) {
      this.installationTypeList = [choice('V', '0'), choice('Z', '1')];
    }
    if (this.installationModeList.length === 0) {
      this.installationModeList = [choice('0', '0'), choice('1', '1'), choice('2', '2'), choice('3', '3'), choice(s.others, '4')];
    }
  }

  /**
   * The first visit shows the new machine's initial state (type V, mode "0",
   * no values); later visits keep what the page holds until the machine
   * publishes something.
   */
  meet(bloc: InstallationPageBLOC): void {
    if (this.seenBloc === bloc) return;
    this.seenBloc = bloc;
    if (this.visited) return;
    this.visited = true;
    const initial = bloc.state;
    if (initial instanceof InstallationValue) this.takeValues(initial);
  }

  /** Takes over what a state carries. */
  take(state: InstallationPageStates): void {
    if (state instanceof InstallationValue) {
      this.takeValues(state);
    } else if (state instanceof SaveInstallationTypeSuccessful) {
      this.installationType = state.installationType;
    } else if (state instanceof SaveInstallationModeSuccessful) {
      this.installationMode = state.installationMode;
    } else if (state instanceof NewInstallationValue) {
      this.totalTabTbaModel = state.model;
    }
  }

  showPromptDialog(title: string): void {
    this.removeDialog();
    this.isShowPromptDialog = true;
    this.closeGuideDialog = openPromptDialog(title, () => {
      this.isShowPromptDialog = false;
      this.closeGuideDialog = null;
    });
  }

  /** Closes the guide video dialog when it is open. */
  removeDialog(): void {
    if (!this.isShowPromptDialog) return;
    this.closeGuideDialog?.();
    this.closeGuideDialog = null;
    this.isShowPromptDialog = false;
  }

  private takeValues(state: InstallationValue): void {
    this.installationType = state.installationType;
    this.installationMode = state.installationMode;
    this.totalTabTbaModel = state.model;
  }
}

export interface InstallationPageProps {
  readonly data: InstallationPageData;
  /** Makes the tab's state machine; the page creates it when built and closes it when it leaves. */
  readonly createBloc?: () => InstallationPageBLOC;
}

function defaultBloc(): InstallationPageBLOC {
  return new InstallationPageBLOC(new Factory2ndInstallSettingsRepository());
}

/** Asks for the values and starts their refresh, when a meter is connected and the app is in front. */
function requestValues(bloc: InstallationPageBLOC | null): void {
  if (!bloc || bloc.isClosed || !(Global.isConnected && Global.isActive)) return;
  bloc.add(new GetInstallationValue());
  bloc.add(new StartDataTimerEventForInstallation());
}

/**
 * The installation tab: the meter's installation type and mode, which the
 * user may change while a meter is connected, the live values that matter
 * while mounting the transducers, refreshed every 3 s, and the guide video
 * button. Each build with a meter connected in the foreground reads
 * everything again.
 */
export function InstallationPage({ data, createBloc = defaultBloc }: InstallationPageProps) {
  const s = useS();
  const bloc = useBlocScope(createBloc);
  data.fillChoices(s);

  // After the body has subscribed to the machine (children's effects run first).
  useEffect(() => requestValues(bloc));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{s.installation}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{bloc ? <InstallationBody bloc={bloc} data={data} /> : null}</IonContent>
    </IonPage>
  );
}

function InstallationBody({ bloc, data }: { readonly bloc: InstallationPageBLOC; readonly data: InstallationPageData }) {
  const s = useS();
  const sRef = useRef(s);
  sRef.current = s;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const typeHeading = useId();
  const modeHeading = useId();
  data.meet(bloc);

  useBlocListener(bloc, (state) => {
    data.take(state);
    react(state, bloc, sRef.current);
    rebuild();
  });

  const connected = Global.isConnected;

  const installationTypeChanged = (value: string) => {
    const type = Number.parseInt(value, 10);
    data.installationType = type;
    rebuild();
    if (!bloc.isClosed) bloc.add(new ChangeInstallationTypeEvent(type));
  };

  const installationModeChanged = (value: string) => {
    const mode = Number.parseInt(value, 10);
    data.installationMode = mode;
    rebuild();
    if (!bloc.isClosed) bloc.add(new ChangeInstallationModeEvent(mode));
  };

  const description =
    data.installationType === 0 ? s.installation_type_v_descripton : data.installationType === 1 ? s.installation_type_z_descripton : null;

  return (
    <div className="installation-body">
      <div className="installation-panel-layer">
        <PanelWidget width={window.innerWidth} />
      </div>
      <div className="installation-fields">
        <section className="installation-section installation-type-section">
          <h2 id={typeHeading} className="installation-heading">
            {s.installation_type}
          </h2>
          <ChoicePicker
            labelledBy={typeHeading}
            className="installation-type-picker"
            items={data.installationTypeList}
            value={getInstallationTypeValue(data.installationType)}
            hint={s.installation_type_prompt}
            enabled={connected}
            renderItem={(item) => <TypeItem item={item} />}
            onChange={installationTypeChanged}
          />
          {description !== null ? <p className="installation-type-description">{description}</p> : null}
        </section>
        <section className="installation-section installation-mode-section">
          <div className="installation-mode-field">
            <h2 id={modeHeading} className="installation-label">
              {s.installation_mode}
            </h2>
            <ChoicePicker
              labelledBy={modeHeading}
              className="installation-mode-picker"
              items={data.installationModeList}
              value={getInstallationModeValue(data.installationMode)}
              enabled={connected}
              onChange={installationModeChanged}
            />
          </div>
          {LIVE_ROWS.slice(0, 2).map((row) => (
            <ValueRow key={row.field} row={row} model={data.totalTabTbaModel} labelShare={4} />
          ))}
        </section>
        <section className="installation-section installation-signal-section">
          {LIVE_ROWS.slice(2).map((row) => (
            <ValueRow key={row.field} row={row} model={data.totalTabTbaModel} labelShare={5} />
          ))}
        </section>
      </div>
      <div className="installation-guide">
        <button
          type="button"
          className={'installation-guide-button ' + TOUCH_TARGET}
          aria-label={s.view_installation_guide_video}
          onClick={() => data.showPromptDialog(s.coming_soon)}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
            <path d="M8 5v14l11-7z" fill="currentColor" />
          </svg>
        </button>
        <div className="installation-guide-caption">{s.view_installation_guide_video}</div>
      </div>
    </div>
  );
}

/** What a state asks of the screen besides its values: dialogs and the next read. */
function react(state: InstallationPageStates, bloc: InstallationPageBLOC, s: S): void {
  if (state instanceof LoadingStatusForInstallation) {
    setTimeout(() => new LoadingDialogBuilder().showLoadingIndicator(s.loading), 0);
  } else if (state instanceof InstallationValue) {
    const errors = state.errMsg;
    myCallback(() => {
      setTimeout(() => {
        new LoadingDialogBuilder().hideOpenDialog();
        if (errors && errors.length > 0) new ErrorDialogBuilder().popup(errors);
      }, LOADING_CLOSE_DELAY_MS);
    });
  } else if (state instanceof SavingStatusForInstallation) {
    new LoadingDialogBuilder().showLoadingIndicator(s.saving);
  } else if (state instanceof SaveInstallationTypeSuccessful || state instanceof SaveInstallationModeSuccessful) {
    if (state instanceof SaveInstallationModeSuccessful) AppLog.info('SaveInstallationModeSuccessful', CLASS, 'build');
    myCallback(() => {
      new LoadingDialogBuilder().hideOpenDialog();
      if (Global.isConnected && Global.isActive && !bloc.isClosed) bloc.add(new GetInstallationValue());
    });
  }
}

function TypeItem({ item }: { readonly item: CommonModel }) {
  const picture = item.label !== null ? TYPE_PICTURES.get(item.label) : undefined;
  return (
    <span className="installation-type-item" style={{ height: TYPE_ITEM_HEIGHT }}>
      <span className="installation-type-label">{item.label}</span>
      {picture ? ImageHelper.icon(picture, { height: TYPE_ITEM_HEIGHT, className: 'installation-type-picture' }) : null}
    </span>
  );
}

function ValueRow({ row, model, labelShare }: { readonly row: LiveRow; readonly model: TotalTabTbaModel; readonly labelShare: number }) {
  const s = useS();
  return (
    <div className="installation-row" data-field={row.field}>
      <span className="installation-row-label" style={{ flex: labelShare }}>
        {row.label(s)}
      </span>
      <span className="installation-row-value" style={{ flex: 2 }}>
        {installationValueText(model[row.field], row.decimals)}
      </span>
      <span className="installation-row-unit" style={{ flex: 1 }}>
        {row.unit}
      </span>
    </div>
  );
}
