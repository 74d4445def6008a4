import { useId, useState, type ReactNode } from 'react';
import { IonPopover } from '@ionic/react';
import type { CommonModel } from '../../model/common_model';
import { TOUCH_TARGET } from '../../widget/touch_target';

export interface ChoicePickerProps {
  /** The id of the heading that names the picker. */
  readonly labelledBy: string;
  readonly items: readonly CommonModel[];
  /** The value text of the chosen item; one that no item carries shows the hint. */
  readonly value: string;
  readonly hint?: string;
  readonly enabled: boolean;
  /** What an item shows; its label by default. */
  readonly renderItem?: (item: CommonModel) => ReactNode;
  /** The value text of the item the user picked (also when it is the current one). */
  readonly onChange: (value: string) => void;
  readonly className?: string;
}

const defaultItem = (item: CommonModel): ReactNode => <span className="choice-picker-label">{item.label}</span>;

/**
 * A drop-down: a button showing the chosen item (or the hint) that opens
 * the list of items in a popover as wide as the button. Items may carry
 * pictures, which a plain select cannot show.
 */
export function ChoicePicker({ labelledBy, items, value, hint, enabled, renderItem = defaultItem, onChange, className }: ChoicePickerProps) {
  const valueId = useId();
  const [open, setOpen] = useState(false);
  // The popover is placed under, and as wide as, the target of this event: the button itself.
  const [anchor, setAnchor] = useState<{ target: HTMLElement } | undefined>(undefined);
  const selected = items.find((item) => item.value === value) ?? null;

  const pick = (item: CommonModel) => {
    setOpen(false);
    if (item.value !== null) onChange(item.value);
  };

  return (
    <>
      <button
        type="button"
        className={'choice-picker ' + TOUCH_TARGET + (className ? ' ' + className : '')}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-labelledby={labelledBy + ' ' + valueId}
        disabled={!enabled}
        onClick={(e) => {
          if (!enabled) return;
          setAnchor({ target: e.currentTarget });
          setOpen(true);
        }}
      >
        <span id={valueId} className="choice-picker-value">
          {selected ? renderItem(selected) : <span className="choice-picker-hint">{hint ?? ''}</span>}
        </span>
        <svg className="choice-picker-caret" width={24} height={24} viewBox="0 0 24 24" aria-hidden>
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      <IonPopover isOpen={open} event={anchor} reference="trigger" size="cover" onDidDismiss={() => setOpen(false)}>
        <ul className={'choice-picker-list' + (className ? ' ' + className + '-list' : '')} role="listbox" aria-labelledby={labelledBy}>
          {items.map((item) => (
            <li
              key={item.value ?? ''}
              role="option"
              aria-selected={item === selected}
              className={'choice-picker-option' + (item === selected ? ' choice-picker-option-selected' : '')}
              onClick={() => pick(item)}
            >
              {renderItem(item)}
            </li>
          ))}
        </ul>
      </IonPopover>
    </>
  );
}
