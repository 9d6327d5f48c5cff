/*
 * Offers two rows of preset buttons, one for the phone's display size and one for its font scale,
 * both drawn by the same generic button group. A chosen size goes straight to setDeviceSize. A
 * chosen font scale is first written into the page's address, and then the app is restarted. Each
 * row marks the button that matches the current setting, and none when the setting is not among
 * the presets.
 */
import { useId, useMemo } from 'react';

import { PREVIEW_ADDRESS_PARAMETERS } from '../../contracts/preview_address';
import { restartApp } from '../../platform/preview_device/app_restart';
import { setDeviceSize, useDeviceSize, type DeviceSize } from '../device_size';
import { deviceFontScale } from '../font_scale/device_font_scale';
import { PanelSection } from './panel_parts';
import { panelStyles } from './panel_styles';

/**
 * A null size stands for no fixed size, the phone fitting the window.
 */
const _SIZES: readonly { label: string; size: DeviceSize | null }[] = [
  { label: 'Fit the window', size: null },
  { label: 'Small phone 360×640', size: { width: 360, height: 640 } },
  { label: 'Phone 393×873', size: { width: 393, height: 873 } },
  { label: 'Large phone 412×915', size: { width: 412, height: 915 } },
  { label: 'Small tablet 600×960', size: { width: 600, height: 960 } },
];

const _FONT_SCALES = [1, 1.3, 2] as const;

/**
 * Compares by fields, since equal sizes may be different objects. Two nulls match because both
 * sides read undefined; null against 360×640 compares undefined with 360 and fails.
 */
const _sameSize = (one: DeviceSize | null, other: DeviceSize | null) =>
  one?.width === other?.width && one?.height === other?.height;

/** Starts the app again under the system font scale `scale`, as Android restarts it then. */
function _applyFontScale(scale: number): void {
  // Starts from the whole current address, so its other parameters survive the change.
  const address = new URL(window.location.href);
  // A scale of 1 is expressed by leaving the parameter out, so choosing 100 % removes it, while
  // 1.3 is written as "1.3".
  if (scale === 1) address.searchParams.delete(PREVIEW_ADDRESS_PARAMETERS.fontScale);
  else address.searchParams.set(PREVIEW_ADDRESS_PARAMETERS.fontScale, String(scale));
  // Rewrites the address without loading the page or adding a step for the Back button, and passes
  // the existing history state on so that it is not lost. This comes before the restart, so the
  // address already holds the new scale when the app starts again.
  window.history.replaceState(window.history.state, '', address.href);
  // Rounding keeps floating-point tails out of the percentage: 1.3 reads as 130 %.
  restartApp(`Font scale ${Math.round(scale * 100)} %`);
}

/** A labelled row of buttons, one pressed (the section's own part). */
function Choices<T>({
  label,
  choices,
  pressed,
  onChoose,
}: {
  label: string;
  choices: readonly { label: string; value: T }[];
  /**
   * A test rather than a selected value, so that each row decides what equality means: sizes
   * compare by fields, scales with ===.
   */
  pressed(value: T): boolean;
  onChoose(value: T): void;
}) {
  // Gives each group its own id, as two of them stand on the same page and each is named by its
  // label.
  const labelId = useId();
  return (
    <div role="group" aria-labelledby={labelId} style={{ marginBottom: 8 }}>
      <div id={labelId} style={panelStyles.label}>
        {label}
      </div>
      <div style={panelStyles.row}>
        {choices.map((choice) => (
          <button
            key={choice.label}
            type="button"
            aria-pressed={pressed(choice.value)}
            style={{
              ...panelStyles.outlinedButton,
              ...(pressed(choice.value) ? panelStyles.pressedButton : {}),
            }}
            onClick={() => onChoose(choice.value)}
          >
            {choice.label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The phone's display size and system font scale, kept in the preview's address (`device`,
 * `fontScale`) as the address sets them. A size applies at once; a font scale starts the app again.
 */
export function DevicePresetsSection() {
  const size = useDeviceSize();
  // Read once per mount, unlike the size, which comes from a hook; choosing a scale here restarts
  // the app.
  const fontScale = useMemo(() => deviceFontScale(), []);
  return (
    <PanelSection
      heading="Display and text size"
      description="The phone's display in dp, status and navigation bars included, and Android's font scale. The browser draws the app at that size with its own pixels: screen density, cut-outs and the system's own bars are not emulated."
    >
      <Choices
        label="Display size"
        choices={_SIZES.map(({ label, size: value }) => ({ label, value }))}
        pressed={(value) => _sameSize(value, size)}
        onChoose={setDeviceSize}
      />
      <Choices
        label="Font scale"
        choices={_FONT_SCALES.map((value) => ({ label: `${Math.round(value * 100)} %`, value }))}
        pressed={(value) => value === fontScale}
        onChoose={_applyFontScale}
      />
    </PanelSection>
  );
}
