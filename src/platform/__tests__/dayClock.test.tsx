import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { createDayClock, useDayKeys, type DayClock, type DayTurn } from '../dayClock';
import { describeInZones, local } from '../../time/__tests__/zones';

const HOUR = 3_600_000;

/** A clock on Jest's faked time, with a foreground the test brings about. */
function testClock() {
  const foreground = new Set<() => void>();
  const clock = createDayClock({
    now: () => Date.now(),
    onAppActive: (listener) => {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  return { clock, foreground, comeBack: () => [...foreground].forEach((listener) => listener()) };
}

/** What a listener was told, shortly. */
const told = (turn: DayTurn) =>
  `${turn.keys.day}/${turn.keys.workingDay}${turn.dayTurned ? ' day' : ''}${turn.workingDayTurned ? ' working-day' : ''}${turn.foreground ? ' foreground' : ''}`;

afterEach(() => jest.useRealTimers());

describeInZones('the clock of the day', () => {
  test('from Monday 08:30 through two days: told at each midnight and each 04:00, at the moment, and never between', () => {
    jest.useFakeTimers({ now: local(2024, 3, 4, 8, 30) });
    const { clock } = testClock();
    const seen: string[] = [];
    const at: number[] = [];
    clock.subscribe((turn) => {
      seen.push(told(turn));
      at.push(Date.now());
    });
    jest.advanceTimersByTime(48 * HOUR);
    expect(seen).toEqual([
      '2024-03-05/2024-03-04 day',
      '2024-03-05/2024-03-05 working-day',
      '2024-03-06/2024-03-05 day',
      '2024-03-06/2024-03-06 working-day',
    ]);
    expect(at).toEqual([local(2024, 3, 5), local(2024, 3, 5, 4), local(2024, 3, 6), local(2024, 3, 6, 4)]);
    // One timer for the whole clock, however many listen.
    clock.subscribe(() => undefined);
    expect(jest.getTimerCount()).toBe(1);
  });

  test('a clock moved while no timer ran (a sleep, a hand): told on return to the foreground, else within the hour', () => {
    jest.useFakeTimers({ now: local(2024, 3, 4, 8, 30) });
    const { clock, comeBack } = testClock();
    const seen: string[] = [];
    clock.subscribe((turn) => seen.push(told(turn)));

    // The device slept through the night: the timer's own time stood still.
    jest.setSystemTime(local(2024, 3, 5, 6));
    comeBack();
    expect(seen).toEqual(['2024-03-05/2024-03-05 day working-day foreground']);

    // Back in front with nothing turned: told all the same, with nothing turned.
    comeBack();
    expect(seen[1]).toBe('2024-03-05/2024-03-05 foreground');

    // Set by hand to the next evening while in front: seen within the hour.
    jest.setSystemTime(local(2024, 3, 6, 20));
    jest.advanceTimersByTime(HOUR);
    expect(seen.slice(2)).toEqual(['2024-03-06/2024-03-06 day working-day']);
    // And set back a day: that is a turn too.
    jest.setSystemTime(local(2024, 3, 5, 20));
    jest.advanceTimersByTime(HOUR);
    expect(seen.slice(3)).toEqual(['2024-03-05/2024-03-05 day working-day']);
  });

  test('the last listener gone, no timer and no foreground listener are left; a faulty listener stops no other', () => {
    jest.useFakeTimers({ now: local(2024, 3, 4, 23, 59) });
    const { clock, foreground } = testClock();
    const other = jest.fn();
    const offFaulty = clock.subscribe(() => {
      throw new Error('listener');
    });
    const offOther = clock.subscribe(other);
    jest.advanceTimersByTime(60_000);
    expect(other).toHaveBeenCalledTimes(1);
    offFaulty();
    offOther();
    expect([jest.getTimerCount(), foreground.size]).toEqual([0, 0]);
    // Listening again later starts from that moment: nothing from the time unheard.
    jest.setSystemTime(local(2024, 3, 5, 12));
    const late = jest.fn();
    clock.subscribe(late);
    jest.advanceTimersByTime(11 * HOUR);
    expect(late).not.toHaveBeenCalled();
    jest.advanceTimersByTime(HOUR);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

function DayText({ clock }: { clock: DayClock }) {
  const keys = useDayKeys(clock);
  return <Text testID="day">{`${keys.day} ${keys.workingDay}`}</Text>;
}

describeInZones('useDayKeys', () => {
  test('draws again at midnight and at 04:00', async () => {
    jest.useFakeTimers({ now: local(2024, 3, 4, 23, 59, 30) });
    const { clock } = testClock();
    await render(<DayText clock={clock} />);
    expect(screen.getByTestId('day')).toHaveTextContent('2024-03-04 2024-03-04');
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByTestId('day')).toHaveTextContent('2024-03-05 2024-03-04');
    await act(async () => jest.advanceTimersByTime(4 * HOUR));
    expect(screen.getByTestId('day')).toHaveTextContent('2024-03-05 2024-03-05');
  });
});
