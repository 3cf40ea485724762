/*
 * Draws a report form from a spec and keeps its state in a model made for that form. BaseView
 * starts the model, disposes of it at the end and runs the builder. The inputs write into the
 * model's controllers, checks and photo, and the send button calls sendFaq, which gathers them. A
 * result of false is turned into a thrown error for the button; true and null resolve normally.
 */
import { useId, useState } from 'react';
import { BaseView } from '../../../../../../core/base/view/base_widget';
import { tr } from '../../../../../../core/init/lang/localization';
import { useLocale } from '../../../../../../core/init/lang/use_tr';
import { ObAsenkronButton } from '../../../../../../product/widgets/button/ob_button';
import { ImageCapture } from '../../../../../../product/widgets/image_capture/image_capture';
import { KorvoCheckbox } from '../../../../../../product/widgets/korvo_checkbox';
import { KorvoTextFormField } from '../../../../../../product/widgets/korvoTextFormField/korvo_text_form_field';
import { FilteringTextInputFormatter } from '../../../../../../product/widgets/textbox/formatters/text_input_formatter';
import { ContactFrame } from '../contact_us_frame';
import qrIcon from '../../../../../../core/assets/svg/home/barcode_icon.svg';
import { ContactUsDetailsModelView } from './contact_us_details_model_view';
import './contact_us_details.css';

const QR_FORMATTERS = [FilteringTextInputFormatter.digitsOnly];

/** How one report form differs from the others; the texts are the forms' fixed ones. */
export interface ContactFormSpec {
  /** A fixed title, or a translation key in `titleKey`. */
  title?: string;
  /**
   * Used when `title` is left out; `title` wins if both are set.
   */
  titleKey?: string;
  testId: string;
  /** The QR field's hint; no QR field without one. */
  qrHint?: string;
  /**
   * Left out, no boxes are drawn, the model's checks all stay false, and the request gets no
   * damage part.
   */
  withDamages?: boolean;
  /** The label above the message field. */
  messageLabel: string;
  messageHint: string;
  /**
   * Copied into the model when the form mounts, so changing it on a mounted form has no effect.
   * When true, the send button stays inactive until a photo is picked.
   */
  photoRequired: boolean;
}

/**
 * The paragraph is not tied to an input, so the fields pass the same text again as their aria
 * label. `lang` marks the wording as Turkish, since it is fixed and does not follow the chosen
 * locale.
 */
function FieldLabel({ text }: { text: string }) {
  return (
    <p className="contact-form-label" lang="tr">
      {text}
    </p>
  );
}

/**
 * Typing and scanning end in the same qrController, and both are cut to digits: the formatter
 * handles typed text, scanQr handles a scanned code.
 */
function QrField({ model, hint }: { model: ContactUsDetailsModelView; hint: string }) {
  return (
    <div className="contact-form-group">
      <FieldLabel text="QR Kod" />
      <div className="contact-form-qr-row">
        <KorvoTextFormField
          controller={model.qrController}
          keyboardType="number"
          hintText={hint}
          ariaLabel="QR Kod"
          inputFormatters={QR_FORMATTERS}
          maxLines={1}
          height={48}
          className="contact-form-qr-field"
        />
        <button type="button" className="contact-form-scan" aria-label={tr('contact_us_detail_view.scan_qr')} onClick={() => void model.scanQr()}>
          <img src={qrIcon} width={24} height={24} alt="" />
        </button>
      </div>
    </div>
  );
}

function DamageBoxes({ model }: { model: ContactUsDetailsModelView }) {
  // Gives each mounted group its own id prefix, so a label's htmlFor finds its box even if two
  // groups are on the page. The index in the id is also the index into damageChecks, which follows
  // the label order.
  const base = useId();
  return (
    <div className="contact-form-group contact-form-damages" role="group">
      {model.damageLabels.map((label, i) => (
        <div className="contact-form-damage" key={label}>
          <KorvoCheckbox size={24} value={model.damageChecks[i]} onChanged={(v) => model.checkedBox(v, i)} id={`${base}-${i}`} />
          <label htmlFor={`${base}-${i}`} lang="tr">
            {label}
          </label>
        </div>
      ))}
    </div>
  );
}

/** The body every report form shares: the fields its spec asks for, the photo slot and the send button. */
export function ContactUsDetailsForm({ spec }: { spec: ContactFormSpec }) {
  useLocale();
  // Kept while the form is mounted, so typed text, ticks and the photo survive re-renders.
  const [viewModel] = useState(() => new ContactUsDetailsModelView({ photoRequired: spec.photoRequired }));
  const title = spec.title ?? tr(spec.titleKey ?? '');
  const buttonText = tr('contact_us_detail_view.button_text');
  return (
    <ContactFrame title={title} testId={spec.testId}>
      <BaseView
        viewModel={viewModel}
        onModelReady={(m) => m.init()}
        onDispose={(m) => m.dispose()}
        builder={(context, m) => {
          if (m.context !== context) m.setContext(context);
          return (
            <div className="contact-form" aria-busy={m.isSending || undefined}>
              {spec.qrHint !== undefined && <QrField model={m} hint={spec.qrHint} />}
              {spec.withDamages && <DamageBoxes model={m} />}
              <div className="contact-form-group">
                <FieldLabel text={spec.messageLabel} />
                <KorvoTextFormField
                  controller={m.messageController}
                  keyboardType="multiline"
                  hintText={spec.messageHint}
                  ariaLabel={spec.messageLabel}
                  textCapitalization="sentences"
                  height={140}
                  className="contact-form-message"
                />
              </div>
              <div className="contact-form-group">
                <ImageCapture onImageChanged={(image) => (image ? m.addPhotos(image) : m.deletePhotos())} />
              </div>
              <div className="contact-form-send">
                <ObAsenkronButton
                  text={buttonText}
                  isActive={m.canSend}
                  testId="contact-send"
                  action={async () => {
                    // A refused report plays the failure; the alert says why.
                    if ((await m.sendFaq()) === false) throw new Error('report not taken');
                  }}
                />
              </div>
            </div>
          );
        }}
      />
    </ContactFrame>
  );
}
