import { useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppLanguage } from '../../common/app_language';
import { AppLog } from '../../common/app_log';
import { errorText } from '../../common/error_text';
import { Global } from '../../common/global';
import { useS } from '../../l10n/l10n_context';
import { isTextSetLoaded, loadTextSet, type AppLocale } from '../../l10n/locale_selection';
import { CommonModel } from '../../model/common_model';
import { GradientButton } from '../../widget/gradient_button';
import { CheckIcon } from '../../widget/icons';
import { MessageUtil } from '../../widget/message_util';
import { useNavigator } from '../../widget/navigator';
import { localeChange } from './locale_change';
import { PageAppBar } from './page_app_bar';

/** Green of the check mark (0xFF4CAF50). */
const CHECK_COLOR = '#4CAF50';

/**
 * The language list as the language page shows it: the five interface
 * languages in their fixed order, the one stored in the profile selected
 * (none when no language has been stored yet).
 */
export function buildLanguageModel(): CommonModel {
  const model = new CommonModel();
  model.label = 'Language';
  model.isDefault = false;
  model.list = AppLanguage.map(({ code, name }) => {
    const option = new CommonModel();
    option.label = name;
    option.value = code;
    option.isDefault = false;
    option.selected = code === Global.profile.language;
    return option;
  });
  return model;
}

/** Moves the selection of `list` to `option`. */
export function updateSelectedData(list: readonly CommonModel[], option: CommonModel): void {
  for (const item of list) item.selected = false;
  option.selected = true;
}

export interface LanguageDetailPageProps {
  /** The language list, built when the page is opened. */
  readonly model: CommonModel;
}

/**
 * The language page: one row per interface language, the selected one
 * checked, and Save. Only Save after a tap changes the language; the whole
 * app then switches to it at once. A language whose texts are not at hand
 * yet is fetched first: Save stores and switches once they are there (the
 * page stays open meanwhile); when they cannot be fetched nothing changes
 * and the error bar says so.
 */
export function LanguageDetailPage({ model }: LanguageDetailPageProps) {
  const s = useS();
  const nav = useNavigator();
  // The option tapped last on this page; none when it opens.
  const [chosen, setChosen] = useState<CommonModel | null>(null);
  const list = model.list ?? [];
  // A Save waiting for the texts of its language; the page being closed meanwhile cancels it.
  const fetching = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const tap = (option: CommonModel) => {
    updateSelectedData(list, option);
    setChosen(option);
  };

  const switchTo = (code: string, locale: AppLocale) => {
    // Stores the code and loads its label file in the background.
    void Global.saveLanguage(code);
    localeChange?.(locale);
    void nav.pop();
  };

  const save = () => {
    const code = chosen?.value;
    if (!code) {
      void nav.pop();
      return;
    }
    const locale: AppLocale = { languageCode: code, countryCode: '' };
    if (isTextSetLoaded(locale)) {
      switchTo(code, locale);
      return;
    }
    if (fetching.current) return;
    fetching.current = true;
    loadTextSet(locale).then(
      () => {
        fetching.current = false;
        if (open.current) switchTo(code, locale);
      },
      (e: unknown) => {
        fetching.current = false;
        AppLog.error('Load language texts error: ' + errorText(e), 'LanguageDetailPage', 'save');
        if (open.current) MessageUtil.error(s.error, s.there_are_some_problems);
      },
    );
  };

  return (
    <IonPage>
      <PageAppBar title={s.language} />
      <IonContent>
        <ul className="language-list">
          {list.map((option) => (
            <li key={option.value ?? option.label ?? ''} className="language-row-item">
              <button
                type="button"
                className="language-row"
                aria-pressed={option.selected === true}
                onClick={() => tap(option)}
              >
                <span className="language-row-label">{option.label}</span>
                {option.selected ? <CheckIcon className="language-row-check" color={CHECK_COLOR} /> : null}
              </button>
            </li>
          ))}
        </ul>
        <div className="language-save">
          <GradientButton child={s.save} onTap={save} />
        </div>
      </IonContent>
    </IonPage>
  );
}
