/*
 * Lets the rider pick a top-up amount by preset or by typing, and reports each choice to the
 * parent as a number. Both ways end in the same function, which stores the amount for the
 * highlight and passes it on. The parent hears 0 on mount, before anything is chosen.
 */
import { useEffect, useRef, useState } from 'react';
import { tr } from '../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../core/init/lang/use_tr';
import { KorvoTextFormField } from '../../../../../product/widgets/korvoTextFormField/korvo_text_form_field';
import { FilteringTextInputFormatter } from '../../../../../product/widgets/textbox/formatters/text_input_formatter';
import { useTextEditingController } from '../../../../../product/widgets/textbox/text_editing_controller';
import { AmountLimitFormatter, amountOf, groupedLira } from './amount_rules';
import { MAX_TOPUP, PRESET_AMOUNTS } from './service/load_balance_service';
import './load_balance_view.css';

/**
 * Order matters: the limit passes text with non-digits through unjudged, so the digit filter has
 * to run first.
 */
const FORMATTERS = [FilteringTextInputFormatter.digitsOnly, new AmountLimitFormatter()];

/** The amount picker: three presets and a free amount up to `MAX_TOPUP`. */
export function BalanceComponent({ onAmountChanged }: { onAmountChanged: (amount: number) => void }) {
  useLocale();
  const controller = useTextEditingController();
  // Holds any chosen amount, not just presets; a typed 20 matches no button and leaves none
  // pressed.
  const [selected, setSelected] = useState(0);
  // The ref carries the newest callback, so the mount effect needs no dependencies and a new
  // function from the parent does not reset the amount to 0.
  const callback = useRef(onAmountChanged);
  callback.current = onAmountChanged;
  useEffect(() => {
    callback.current(0);
  }, []);

  const choose = (amount: number) => {
    setSelected(amount);
    callback.current(amount);
  };
  return (
    <div className="topup-amount">
      <h3 className="topup-heading" id="topup-amount-heading">
        Tutar
      </h3>
      <div className="topup-presets" role="group" aria-labelledby="topup-amount-heading">
        {PRESET_AMOUNTS.map((n) => (
          <button
            key={n}
            type="button"
            className={`topup-preset${selected === n ? ' topup-preset-on' : ''}`}
            aria-pressed={selected === n}
            onClick={() => {
              // Replaces whatever was typed, so field and highlight agree; the amount itself is
              // reported by the call that follows.
              controller.text = String(n);
              choose(n);
            }}
          >
            <bdi dir="ltr">{n} ₺</bdi>
          </button>
        ))}
      </div>
      <p className="topup-or">{tr('wallet_view.or_different_cost')}</p>
      <KorvoTextFormField
        controller={controller}
        keyboardType="number"
        hintText={`Tutar (Max: ${groupedLira(MAX_TOPUP)}₺)`}
        inputFormatters={FORMATTERS}
        onChanged={(text) => choose(amountOf(text))}
        height={44}
      />
    </div>
  );
}
