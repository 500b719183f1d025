/*
 * Draws the filter controls of a page: labelled selects, a period row with optional date and time
 * pickers, and boxes that tell what is shown. The choices live in the page: values come in as
 * props and changes go out through callbacks, so the page must store a change and render again for
 * it to last. Only the picker keeps state here. A tap on a picker field records which end and
 * which part to edit, the modal shows the calendar or clock for it, and the confirmed value is
 * split into fields and reported to the page.
 */
import { IonIcon } from '@ionic/react';
import { IonModal } from '../../../core/ionic/ion_modal';
import { IonCheckbox } from '../../../core/ionic/ion_checkbox';
import { IonDatetime } from '../../../core/ionic/ion_datetime';
import { calendarOutline, timeOutline } from 'ionicons/icons';
import { useState, type KeyboardEvent } from 'react';
import { formatDate, formatTime } from '../../../core/format/date_format';
import { formatDateTime, type WireDateTime } from '../../../core/json/wire_date_time';
import type { OperationalKey, OperationalLookup } from '../../../core/localization/keyed_text';
import { _historyRangeUnitLabel } from '../domain/history_texts';
import { ALL_FILTER } from '../domain/flange_catalog';
import { localNow, type RangeUnit } from '../domain/last_period';
import { pickerDateBounds, pickerValue, readPickerValue, type CustomRangeEnd } from './history_period_logic';
import './filter_fields.css';

/*
 * The filter pieces the history, trends and reports pages share. Each element carries the shared
 * class that styles it and the page's own class (`<classPrefix>-...`) by which the page lays it out.
 */

type Text = OperationalLookup;

/** One labelled select of a filter card; its id is `<classPrefix>-<id>`. */
export function FilterSelect({
  classPrefix,
  id,
  label,
  value,
  options,
  onChange,
  disabled = false,
  ignoreEmpty = false,
}: {
  classPrefix: string;
  id: string;
  label: string;
  value: string;
  /**
   * Each value doubles as the React key of its option, so the values within one select must be
   * distinct.
   */
  options: readonly (readonly [value: string, label: string])[];
  onChange: (value: string) => void;
  disabled?: boolean;
  /** An empty choice (a flange select without flanges) is not passed on. */
  ignoreEmpty?: boolean;
}) {
  // The label finds its select through the id, so the pair of classPrefix and id must be unique in
  // the document.
  return (
    <div className={`filter-field ${classPrefix}-field ${classPrefix}-field-${id}`}>
      <label className={`filter-field-label ${classPrefix}-field-label`} htmlFor={`${classPrefix}-${id}`}>
        {label}
      </label>
      <select
        id={`${classPrefix}-${id}`}
        className={`filter-select ${classPrefix}-select ${classPrefix}-${id}`}
        value={value}
        disabled={disabled}
        onChange={(e) => {
          // With `ignoreEmpty` a change to '' is dropped here and the page keeps its earlier
          // choice; without it '' is passed on like any other value.
          if (!ignoreEmpty || e.target.value !== '') onChange(e.target.value);
        }}
      >
        {options.map(([optionValue, optionLabel]) => (
          <option key={optionValue} value={optionValue}>
            {optionLabel}
          </option>
        ))}
      </select>
    </div>
  );
}

/** What the period fields show: the last amount of a unit, or a custom range. */
export interface FilterPeriod {
  /**
   * The text as typed, not a number, so an empty or half-typed amount can stay in the field; it is
   * turned into a number elsewhere.
   */
  amountText: string;
  rangeUnit: RangeUnit;
  useCustomRange: boolean;
  /**
   * Both ends are required even while the last-N period is in use, so the picker fields have a
   * value to show as soon as the box is ticked.
   */
  customFrom: WireDateTime;
  customTo: WireDateTime;
}

/**
 * Names which of the four picker fields is being edited: one of two ends, and its date or its
 * time. Both parts of an end are read from the same date-time value.
 */
interface PickerTarget {
  end: CustomRangeEnd;
  kind: 'date' | 'time';
}

/**
 * The period: "the last N hours or days", or a custom range whose ends are chosen with the date and
 * time pickers.
 */
export function PeriodFields({
  classPrefix,
  period,
  units,
  text,
  language,
  amountEnterKeyHint,
  onAmountText,
  onAmountKeyDown,
  onRangeUnit,
  onUseCustomRange,
  onPickDate,
  onPickTime,
}: {
  classPrefix: string;
  period: FilterPeriod;
  units: readonly RangeUnit[];
  text: Text;
  language: string;
  amountEnterKeyHint?: 'done';
  onAmountText: (text: string) => void;
  onAmountKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  onRangeUnit: (unit: RangeUnit) => void;
  onUseCustomRange: (checked: boolean) => void;
  onPickDate: (end: CustomRangeEnd, year: number, month: number, day: number) => void;
  onPickTime: (end: CustomRangeEnd, hour: number, minute: number) => void;
}) {
  const p = classPrefix;
  // Null until a field is tapped and again once the modal has gone; PickerContent is mounted only
  // in between.
  const [picker, setPicker] = useState<PickerTarget | null>(null);
  // Open apart from the target, so that the picker keeps its content while it closes.
  const [pickerOpen, setPickerOpen] = useState(false);
  // React batches the two updates of a tap into one render, so the modal opens with the new target
  // already in place.
  const openPicker = (target: PickerTarget) => {
    setPicker(target);
    setPickerOpen(true);
  };

  // Builds one of the four picker fields. It is a plain function rather than a component, so its
  // button is not remounted when PeriodFields renders again.
  const pickerField = (end: CustomRangeEnd, kind: 'date' | 'time', key: OperationalKey) => {
    const value = end === 'from' ? period.customFrom : period.customTo;
    return (
      <div className={`filter-field ${p}-field ${p}-field-${end}-${kind}`}>
        <span className={`filter-field-label ${p}-field-label`}>{text(key)}</span>
        <button
          type="button"
          className={`filter-picker-field ${p}-picker-field ${p}-${end}-${kind}`}
          aria-label={text(key)}
          onClick={() => openPicker({ end, kind })}
        >
          <IonIcon icon={kind === 'date' ? calendarOutline : timeOutline} aria-hidden="true" />
          <span>{kind === 'date' ? formatDate(value) : formatTime(value)}</span>
        </button>
      </div>
    );
  };

  // Ticking the custom box disables the amount and the unit without clearing them, so they are
  // still there when it is unticked. The placeholder 24 repeats DEFAULT_PERIOD_AMOUNT, which
  // periodAmount returns for an empty field; change the two together.
  return (
    <>
      <div className={`filter-period ${p}-period`}>
        <span className={`filter-field-label ${p}-field-label`}>{text('common.period')}</span>
        <div className={`filter-period-row ${p}-period-row`}>
          <span className={`filter-period-last ${p}-period-last`}>{text('common.last')}</span>
          <input
            className={`filter-amount ${p}-amount`}
            type="text"
            inputMode="numeric"
            enterKeyHint={amountEnterKeyHint}
            placeholder="24"
            aria-label={`${text('common.last')} (${_historyRangeUnitLabel(language, period.rangeUnit)})`}
            value={period.amountText}
            disabled={period.useCustomRange}
            onChange={(e) => onAmountText(e.target.value)}
            onKeyDown={onAmountKeyDown}
          />
          <select
            className={`filter-select ${p}-select ${p}-unit`}
            aria-label={text('common.period')}
            value={period.rangeUnit}
            disabled={period.useCustomRange}
            onChange={(e) => onRangeUnit(e.target.value as RangeUnit)}
          >
            {units.map((unit) => (
              <option key={unit} value={unit}>
                {_historyRangeUnitLabel(language, unit)}
              </option>
            ))}
          </select>
        </div>
        <IonCheckbox
          className={`filter-custom ${p}-custom`}
          labelPlacement="end"
          justify="start"
          checked={period.useCustomRange}
          onIonChange={(e) => onUseCustomRange(e.detail.checked === true)}
        >
          {text('common.custom')}
        </IonCheckbox>
        {period.useCustomRange ? (
          <div className={`filter-custom-grid ${p}-custom-grid`}>
            {pickerField('from', 'date', 'common.fromDate')}
            {pickerField('from', 'time', 'common.fromTime')}
            {pickerField('to', 'date', 'common.toDate')}
            {pickerField('to', 'time', 'common.toTime')}
          </div>
        ) : null}
      </div>
      <IonModal
        isOpen={pickerOpen}
        className={`filter-picker-modal ${p}-picker-modal`}
        onDidDismiss={() => {
          // Needed for a dismissal that did not go through the buttons, such as a tap beside the
          // modal. If `pickerOpen` stayed true, the next tap on a field would set it to true
          // again, `isOpen` would not change and the modal would not reopen.
          setPickerOpen(false);
          // Clearing the target unmounts PickerContent, so the next opening mounts it afresh and
          // works out new bounds.
          setPicker(null);
        }}
      >
        {picker !== null ? (
          <PickerContent
            classPrefix={p}
            target={picker}
            value={picker.end === 'from' ? period.customFrom : period.customTo}
            language={language}
            text={text}
            onCancel={() => setPickerOpen(false)}
            onPicked={(chosen) => {
              // The picker's value arrives untyped; readPickerValue turns it into date and time
              // fields, or null when it yields none.
              const fields = readPickerValue(chosen);
              // Closing comes before the null check, so a value that cannot be read still closes
              // the modal and leaves the period as it was.
              setPickerOpen(false);
              if (fields === null) return;
              // Only the edited part is reported: a date pick sends no time and a time pick sends
              // no date, so the page combines it with the other part of the stored end.
              if (picker.kind === 'date') onPickDate(picker.end, fields.year, fields.month, fields.day);
              else onPickTime(picker.end, fields.hour, fields.minute);
            }}
          />
        ) : null}
      </IonModal>
    </>
  );
}

/**
 * The calendar or clock inside the modal. It is a component of its own so that its state starts
 * anew at each mount, and it never changes the period itself: it hands the raw picked value to
 * `onPicked` or calls `onCancel`.
 */
function PickerContent({
  classPrefix,
  target,
  value,
  language,
  text,
  onCancel,
  onPicked,
}: {
  classPrefix: string;
  target: PickerTarget;
  value: WireDateTime;
  language: string;
  text: Text;
  onCancel: () => void;
  onPicked: (value: unknown) => void;
}) {
  // The bounds are those of the moment the picker opens.
  const [bounds] = useState(() => pickerDateBounds(localNow()));
  // The bounds are spread in only for a date, so a time choice is not limited by them. Weeks start
  // on Monday (1) and hours run from 00 to 23 in either language; English uses the en-GB locale,
  // any other language es-ES. With the default buttons shown, Ionic holds a choice back until it
  // is confirmed.
  return (
    <IonDatetime
      className={`filter-datetime ${classPrefix}-datetime ${classPrefix}-datetime-${target.kind}`}
      presentation={target.kind}
      value={pickerValue(value)}
      {...(target.kind === 'date' ? bounds : {})}
      locale={language === 'en' ? 'en-GB' : 'es-ES'}
      firstDayOfWeek={1}
      hourCycle="h23"
      showDefaultButtons
      cancelText={text('common.cancel')}
      doneText="OK"
      onIonCancel={onCancel}
      onIonChange={(e) => onPicked(e.detail.value)}
    />
  );
}

/** The company and zone selects, each with "all" first. */
export function CompanyZoneSelects({
  classPrefix,
  text,
  companies,
  zones,
  company,
  zone,
  onCompany,
  onZone,
  ignoreEmpty = false,
}: {
  classPrefix: string;
  text: Text;
  companies: readonly string[];
  zones: readonly string[];
  company: string;
  zone: string;
  onCompany: (company: string) => void;
  onZone: (zone: string) => void;
  ignoreEmpty?: boolean;
}) {
  // One text serves both selects. The option's value is ALL_FILTER rather than this text, so the
  // stored choice does not depend on the language.
  const all = text('common.all');
  return (
    <>
      <FilterSelect
        classPrefix={classPrefix}
        ignoreEmpty={ignoreEmpty}
        id="company"
        label={text('common.company')}
        value={company}
        options={[[ALL_FILTER, all], ...companies.map((c) => [c, c] as const)]}
        onChange={onCompany}
      />
      <FilterSelect
        classPrefix={classPrefix}
        ignoreEmpty={ignoreEmpty}
        id="zone"
        label={text('common.zone')}
        value={zone}
        options={[[ALL_FILTER, all], ...zones.map((z) => [z, z] as const)]}
        onChange={onZone}
      />
    </>
  );
}

/** What a page's record was read for, and when it came. */
export interface ContextRecord {
  /**
   * Null when the record names no company; the header then falls back to the selected one.
   */
  readonly companyName: string | null;
  readonly zoneName: string | null;
  readonly time: WireDateTime;
}

/**
 * The context boxes of a page that shows one record: its company, zone and time; before a record
 * has come, or where it names none, the selected company and zone ("All" for all) and now.
 */
export function RecordContextHeader({
  classPrefix,
  record,
  selection,
  zoneLabel,
  text,
}: {
  classPrefix: string;
  record: ContextRecord | null;
  selection: { readonly company: string; readonly zone: string };
  zoneLabel: OperationalKey;
  text: OperationalLookup;
}) {
  // Turns the ALL_FILTER marker into its text; a real company or zone name is shown unchanged.
  const selected = (value: string) => (value === ALL_FILTER ? text('common.all') : value);
  // Each box falls back separately. A record with company "Sur" and a null zone, read while the
  // zone choice is ALL_FILTER, shows "Sur" and the text for all. Because `??` tests for null and
  // not for emptiness, an empty name is shown as it is. Without a record the time is taken anew at
  // each render, so it does not tick by itself.
  const boxes: [string, string, string][] = [
    ['company', text('common.company'), record?.companyName ?? selected(selection.company)],
    ['zone', text(zoneLabel), record?.zoneName ?? selected(selection.zone)],
    ['time', text('common.dateTime'), formatDateTime(record?.time ?? localNow())],
  ];
  return <ContextBoxes classPrefix={classPrefix} boxes={boxes} />;
}

/** The boxes above a filter card: what is shown (company, zone, ...) and when; the last spans the row. */
export function ContextBoxes({
  classPrefix,
  boxes,
}: {
  classPrefix: string;
  /**
   * The id serves as React key and as class suffix, so it must be unique among the boxes and
   * usable in a class name.
   */
  boxes: readonly (readonly [id: string, label: string, value: string])[];
}) {
  return (
    <div className={`filter-context ${classPrefix}-context`}>
      {boxes.map(([id, label, value]) => (
        <div
          key={id}
          className={`app-card filter-context-box ${classPrefix}-context-box ${classPrefix}-context-${id}`}
        >
          <div className={`filter-context-label ${classPrefix}-context-label`}>{label}</div>
          <div className={`filter-context-value ${classPrefix}-context-value`}>{value}</div>
        </div>
      ))}
    </div>
  );
}
