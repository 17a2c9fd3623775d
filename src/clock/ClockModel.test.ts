import { UnsetFieldError } from '@/utils/lateField';

import { ClockModel, setFromUtc } from './ClockModel';

describe('ClockModel', () => {
  it.each(['hour', 'minute', 'second', 'is24HourFormat'] as const)(
    'raises an error naming %s when it is read unset',
    (field) => {
      const model = new ClockModel();
      expect(() => model[field]).toThrow(UnsetFieldError);
      expect(() => model[field]).toThrow(`'${field}'`);
    },
  );

  it('keeps what was assigned', () => {
    const model = new ClockModel();
    model.hour = 23;
    model.minute = 0;
    model.second = 59;
    model.is24HourFormat = true;
    expect([model.hour, model.minute, model.second, model.is24HourFormat]).toEqual([
      23,
      0,
      59,
      true,
    ]);
  });

  it('takes the UTC fields of an instant, whatever the local zone', () => {
    const model = new ClockModel();
    setFromUtc(model, new Date('2024-03-05T23:07:33.250-05:00'));
    expect([model.hour, model.minute, model.second]).toEqual([4, 7, 33]);
  });
});
