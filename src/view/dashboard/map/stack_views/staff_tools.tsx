/*
 * Draws a column of round buttons over the map: two of them open a card beside themselves, the
 * third acts at once. The state lives in notifiers and a text controller on the view model, so a
 * button flips its flag, the row shows its card while that flag is true, and the card writes its
 * choice back to the view model. Nothing here subscribes to the notifiers, so a redraw after a
 * change has to come from a component above.
 */
import { useId, type ReactNode } from 'react';
import { tr } from '../../../../core/init/lang/localization';
import { ObAsenkronButton } from '../../../../product/widgets/button/ob_button';
import { KorvoLottieButton } from '../../../../product/widgets/korvo_lottie_button/korvo_lottie_button';
import { KorvoStandartTextBox, TextBoxType } from '../../../../product/widgets/textbox/korvo_standart_textbox';
import type { KorvoMapViewModel } from '../korvo_map_view_model';
import type { ValueNotifier } from '../utils/value_notifier';
import filterIcon from '../../../../core/assets/svg/home/filter.svg';
import searchIcon from '../../../../core/assets/svg/home/search.svg';
import switchIcon from '../../../../core/assets/svg/home/switch.svg';

// The staff's three map tools: where the vehicles come from, a search by code, and the
// switch between clustered and plain markers.

export const SEARCH_BUTTON_TEXT = 'ARA';
export const SOURCE_4KM = 'Kapsama Alanı 4 Km Menzil';
export const SOURCE_ALL = 'Kapsama Alanı Yok';

/**
 * The values are what goes into markerEndPoint, the texts are what the staff member reads; the
 * cards compare and store by value.
 */
const SOURCES = [
  { value: 'KM4Area', text: SOURCE_4KM },
  { value: 'NONE', text: SOURCE_ALL },
] as const;

function VehicleSourceCard({ vm }: { vm: KorvoMapViewModel }) {
  // Radio inputs exclude each other by sharing a name; a generated one keeps this group apart from
  // other radios on the page.
  const name = useId();
  // No value counts as the 4 km area.
  const current = vm.markerEndPoint.value ?? 'KM4Area';
  return (
    <div className="idle-staff-card" role="group" aria-label={tr('map_on_empty.vehicle_source')} data-testid="staff-source-card">
      {SOURCES.map((s) => (
        <label key={s.value} className="idle-staff-radio">
          <input
            type="radio"
            name={name}
            checked={current === s.value}
            onChange={() => {
              // Set before loadMarkers starts, so that a load reading the source finds the new
              // choice. The card stays open until its close button is pressed.
              vm.markerEndPoint.value = s.value;
              void vm.loadMarkers();
            }}
          />
          <span>{s.text}</span>
        </label>
      ))}
      <button type="button" className="idle-staff-close" onClick={() => (vm.showEndPointFilter.value = false)}>
        {tr('share_my_drive.close_button_text')}
      </button>
    </div>
  );
}

function CodeSearchCard({ vm }: { vm: KorvoMapViewModel }) {
  // Read afresh on each render; an empty list draws no list element at all.
  const results = vm.searchResults.value;
  return (
    <div className="idle-staff-card" role="search" aria-label={tr('map_on_empty.code_search')} data-testid="staff-search-card">
      <KorvoStandartTextBox type={TextBoxType.SearchQr} controller={vm.searchController} onChanged={() => vm.searchMarkers()} label={tr('map_texts.code')} />
      {results.length > 0 && (
        <ul className="idle-staff-results" aria-label={tr('map_on_empty.search_results')}>
          {results.map((v, i) => (
            <li key={`${v.qr ?? ''}#${i}`}>
              <button
                type="button"
                onClick={() => {
                  // Picking a result just fills in its code and folds the list away. Going to the
                  // vehicle is left to the button below, which needs the full code because
                  // goToCode compares for equality.
                  vm.searchController.text = v.qr ?? '';
                  vm.searchResults.value = [];
                }}
              >
                {v.qr}
              </button>
            </li>
          ))}
        </ul>
      )}
      <ObAsenkronButton
        text={SEARCH_BUTTON_TEXT}
        height={40}
        borderRadius={8}
        action={async () => {
          (document.activeElement as HTMLElement | null)?.blur?.();
          // Closing the card unmounts it before the search ends. The typed text survives, as its
          // controller belongs to the view model.
          vm.showQrSearch.value = false;
          await vm.goMarkersWithQr();
        }}
      />
    </div>
  );
}

/** One tool: its round button, and its card beside it while the tool's flag is set. */
function ToolRow({ label, icon, open, children }: { label: string; icon: string; open: ValueNotifier<boolean>; children: ReactNode }) {
  return (
    <div className="idle-staff-row">
      <KorvoLottieButton label={label} svgPath={icon} {...STAFF_BUTTON} onPressed={() => (open.value = !open.value)} />
      {open.value && children}
    </div>
  );
}

/**
 * The radius is half the side, 24 of 48, which makes the button a circle. ToolRow stands above
 * this constant but reads it while rendering, after the module has loaded.
 */
const STAFF_BUTTON = { width: 48, height: 48, padding: 14, radius: 24 } as const;

export function StaffTools({ vm }: { vm: KorvoMapViewModel }) {
  return (
    <div className="idle-staff idle-top-start" data-testid="staff-tools">
      <ToolRow label={tr('map_on_empty.vehicle_source')} icon={filterIcon} open={vm.showEndPointFilter}>
        <VehicleSourceCard vm={vm} />
      </ToolRow>
      <ToolRow label={tr('map_on_empty.code_search')} icon={searchIcon} open={vm.showQrSearch}>
        <CodeSearchCard vm={vm} />
      </ToolRow>
      <div className="idle-staff-row">
        <KorvoLottieButton label={tr('map_on_empty.marker_mode')} svgPath={switchIcon} {...STAFF_BUTTON} onPressed={() => vm.changeManager()} />
      </div>
    </div>
  );
}
