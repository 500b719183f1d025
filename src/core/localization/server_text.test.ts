import { describe, expect, it } from 'vitest';
import {
  _alarmKind,
  _extractAlarmValues,
  _normalizeAlarmText,
  finalAlarmTextForLanguage,
  finalAlarmTitleForLanguage,
  finalKnownTextForLanguage,
  finalStatusLabel,
  serverTextRenderings,
} from './server_text';

describe('known texts', () => {
  it.each([
    ['Brida sin nombre', 'Unnamed flange'],
    ['Sin empresa', 'No company'],
    ['Sin zona', 'No zone'],
    ['Notificación', 'Notification'],
    ['Alarma activa', 'Active alarm'],
    ['Advertencia', 'Warning'],
    ['Alerta', 'Alert'],
    ['Sin comunicación', 'No communication'],
    ['Sobreapriete', 'Overtightening'],
    ['Pérdida de precarga', 'Preload loss'],
    ['Recuperación', 'Recovery'],
    ['Comunicación restablecida', 'Communication restored'],
    [' Sin zona ', 'No zone'],
    ['Sin datos', 'Sin datos'],
    ['  Zona Norte ', '  Zona Norte '],
    ['sin zona', 'sin zona'],
  ])('%j reads %j in English', (spanish, english) => {
    expect(finalKnownTextForLanguage('en', spanish)).toBe(english);
  });

  it.each(['es', 'EN', 'fr', ''])('language %j leaves the text unchanged', (language) => {
    expect(finalKnownTextForLanguage(language, ' Sin zona ')).toBe(' Sin zona ');
  });
});

describe('status labels', () => {
  it.each([
    ['ok', 'x', 'OK', 'Correcto'],
    ['OK', 'x', 'OK', 'Correcto'],
    ['Warning', 'x', 'Warning', 'Advertencia'],
    ['overtightening', 'x', 'Overtightening', 'Sobreapriete'],
    ['alert', 'x', 'Alert', 'Alerta'],
    ['offline', 'x', 'No communication', 'Sin comunicación'],
    ['unknown', 'x', 'No data', 'Sin datos'],
    ['no_data', 'Sobreapriete', 'Overtightening', 'Sobreapriete'],
    ['online', 'En línea', 'En línea', 'En línea'],
    ['', ' Sin zona ', 'No zone', ' Sin zona '],
    [' ok', 'Correcto', 'Correcto', 'Correcto'],
  ])('status %j with label %j', (status, label, english, spanish) => {
    expect(finalStatusLabel('en', status, label)).toBe(english);
    expect(finalStatusLabel('es', status, label)).toBe(spanish);
  });
});

describe('alarm kind', () => {
  it.each([
    ['overtightening', 'alert', 'Sobreapriete detectado en C3', 'overtightening'],
    ['offline', 'alert', 'Comunicación restablecida', 'communicationRestored'],
    ['offline', 'alert', 'La brida no responde', 'communicationLost'],
    ['communication_lost', '', '', 'communicationLost'],
    ['communication-lost', '', '', 'communicationLost'],
    ['', 'alert', 'Pérdida de precarga', 'alert'],
    ['', 'warning', 'Pérdida de precarga', 'warning'],
    ['', '', 'Evento registrado', 'notification'],
    ['', '', 'Alarma RESUELTA', 'recovery'],
    ['', '', 'Brida alertada', 'alert'],
    // Joined event type, text and severity can form a keyword across their boundary.
    ['offline', 'resolved', '', 'communicationRestored'],
    ['', '', 'Máximo   superado', 'overtightening'],
  ] as const)('event %j, severity %j, text %j is %s', (eventType, severity, text, kind) => {
    expect(_alarmKind(eventType, severity, text)).toBe(kind);
  });

  it('normalises case, accents, separators and white space', () => {
    expect(_normalizeAlarmText('  ÁÉÍÓÚÜÑ__a--b_-c \t\n d ')).toBe('aeiouun a b c d');
  });
});

describe('reported values', () => {
  it.each([
    ['Sobreapriete detectado en C3: 145,5 Nm (máximo 140 Nm)', ['145.5 Nm', '140 Nm']],
    ['Sin comunicación desde hace 15 minutos y 15 min', ['15 min']],
    ['Salud 45%.', ['45%']],
    ['Señal 1,5 mV', ['1.5 mV']],
    ['10 segundos y 10 s', ['10 s']],
    ['10 segundos y 10s', ['10 s', '10s']],
    ['20Nm, 20 Nm, 20Nm', ['20Nm', '20 Nm']],
    ['WiFi -67 dBm, +3 h, 2 HORAS, 1 hour', ['-67 dBm', '+3 h', '2 h', '1 h']],
    ['10 MV y 5 m', ['10 MV', '5 m']],
    ['30 sec, 2 secs, 1 Second', ['30 s', '2 s', '1 s']],
    ['3 minuto', ['3 min']],
    ['C3 sin unidad, 12 Nmx, 5 segundero', []],
    ['50%ok', ['50%']],
    ['', []],
  ])('%j reports %j', (message, values) => {
    expect(_extractAlarmValues(message)).toEqual(values);
  });
});

describe('alarm titles', () => {
  it.each([
    ['Sobreapriete', 'overtightening', 3, 'alert', 'Overtightening detected · C3'],
    ['Alarma', 'offline', null, 'alert', 'No communication'],
    ['Alarma', 'offline', 2, 'alert', 'No communication · C2'],
    ['Fin', 'communication restored', undefined, '', 'Communication restored'],
    ['Nivel crítico', '', 8, '', 'Alert detected · C8'],
    ['Precarga baja', '', 0, '', 'Warning detected · C0'],
    ['Condición normalizada', '', null, 'warning', 'Condition restored'],
    ['Notificación', '', null, '', 'Monitoring notification'],
  ] as const)('%j (%j) at %j reads %j', (title, eventType, position, severity, english) => {
    expect(finalAlarmTitleForLanguage('en', title, eventType, position, severity)).toBe(english);
  });

  it.each(['es', 'EN', ''])('language %j returns the title unchanged', (language) => {
    expect(finalAlarmTitleForLanguage(language, ' Sobreapriete ', 'overtightening', 3, 'alert')).toBe(
      ' Sobreapriete ',
    );
  });
});

describe('alarm messages', () => {
  const overtightening = 'Sobreapriete detectado en C3: 145,5 Nm (máximo 140 Nm)';

  it.each([
    [
      overtightening,
      'Brida B-101',
      'overtightening',
      3,
      'alert',
      'An overtightening condition has been detected at position C3 on Brida B-101. Reported values: 145.5 Nm · 140 Nm.',
    ],
    [
      'La brida no comunica',
      '  ',
      'offline',
      4,
      'alert',
      'the flange is not communicating with the monitoring platform.',
    ],
    [
      'Comunicación restablecida tras 15 minutos',
      ' Brida Norte ',
      'offline',
      4,
      '',
      'Communication with Brida Norte has been restored. Reported values: 15 min.',
    ],
    [
      'Valor crítico',
      'Brida sin nombre',
      '',
      null,
      'alert',
      'A critical value has been detected on Brida sin nombre.',
    ],
    [
      'Pérdida de precarga: 80 Nm',
      'B-2',
      'preload_loss',
      1,
      'warning',
      'A warning value has been detected at position C1 on B-2. Reported values: 80 Nm.',
    ],
    [
      'Evento finalizado',
      'B-2',
      '',
      5,
      '',
      'The monitored condition at position C5 on B-2 has returned to its normal operating range.',
    ],
    ['  Nota  ', 'B-2', '', undefined, '', 'A monitoring event has been recorded for B-2.'],
  ] as const)('%j on %j', (message, name, eventType, position, severity, english) => {
    expect(finalAlarmTextForLanguage('en', message, name, eventType, position, severity)).toBe(english);
  });

  it.each(['es', 'EN', 'fr'])('language %j returns the message exactly as sent', (language) => {
    expect(
      finalAlarmTextForLanguage(language, ` ${overtightening} `, 'Brida B-101', 'overtightening', 3, 'alert'),
    ).toBe(` ${overtightening} `);
  });

  it('binds every rendering to one language', () => {
    const english = serverTextRenderings('en');
    expect(english.knownText('Sin zona')).toBe('No zone');
    expect(english.statusLabel('ok', '')).toBe('OK');
    expect(english.alarmTitle('x', 'offline', 1, '')).toBe('No communication · C1');
    expect(english.alarmText('x', '', 'offline', 1, '')).toBe(
      'the flange is not communicating with the monitoring platform.',
    );
    expect(serverTextRenderings('es').statusLabel('ok', '')).toBe('Correcto');
  });
});
