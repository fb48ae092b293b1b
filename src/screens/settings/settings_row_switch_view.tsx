import { useId } from "preact/hooks";
import { SharedSwitch } from "../../ui_kit/shared_switch";
import { SettingsRowView } from "./settings_row_view";

export interface SettingsRowSwitchViewProps {
  label: string;
  value: boolean;
  /** Shown but not operable. */
  disabled: boolean;
  onToggle: (value: boolean) => void;
}

/** A settings line with an on/off switch; a tap on the label toggles it too. */
export function SettingsRowSwitchView({
  label,
  value,
  disabled,
  onToggle,
}: SettingsRowSwitchViewProps) {
  const id = useId();
  return (
    <SettingsRowView
      label={label}
      labelId={`${id}-label`}
      labelFor={`${id}-switch`}
      trailing={
        <SharedSwitch
          id={`${id}-switch`}
          labelledBy={`${id}-label`}
          value={value}
          disabled={disabled}
          onChange={onToggle}
        />
      }
    />
  );
}
