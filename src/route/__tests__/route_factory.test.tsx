
/*
 * Checks how a route name and its raw arguments become a screen, using a small table of two routes
 * instead of the app's own. The factory looks up the name, and the entry's build reads the
 * arguments through the readers of route_args. The second group calls those readers directly.
 */
import { Text } from 'react-native';
import { argumentMap, optionalBool, optionalText, requiredText, requiredWhole, textFormOf } from '../route_args';
import { createRouteFactory } from '../route_factory';

function Conversation(props: { bizType: string; courseId: string | null; isChild: boolean | null }) {
  return <Text>{props.bizType}</Text>;
}

function Plain() {
  return <Text>plain</Text>;
}

const factory = createRouteFactory([
  { name: 'main', build: () => <Plain /> },
  {
    name: 'start_conversation',
    build: (raw) => {
      const args = argumentMap(raw);
      return (
        <Conversation
          bizType={optionalText(args, 'bizType') ?? ''}
          courseId={optionalText(args, 'courseId')}
          isChild={optionalBool(args, 'isChild')}
        />
      );
    },
  },
]);

describe('the route factory', () => {
  test('a known name builds its screen with its arguments', () => {
    const page = factory({ name: 'start_conversation', arguments: { bizType: 'course_sync', courseId: '7' } });
    expect(page?.builder().props).toEqual({ bizType: 'course_sync', courseId: '7', isChild: null });
  });

  test('a map with only the business type leaves the rest absent', () => {
    // The empty bizType comes from the ?? in the table entry above; optionalText itself gives null
    // for a missing key.
    expect(factory({ name: 'start_conversation', arguments: {} })?.builder().props).toEqual({
      bizType: '',
      courseId: null,
      isChild: null,
    });
  });

  // Names are matched exactly, so a capital letter or a trailing space is enough to miss.
  test.each(['Main', 'main ', '', null, undefined, 'unknown'])('%p gives no route', (name) => {
    expect(factory({ name })).toBeNull();
  });

  test('each push builds a new screen, and a route builds the screen made for it', () => {
    const first = factory({ name: 'main' });
    const second = factory({ name: 'main' });
    // toBe compares identity: one route hands back the same element each time, while a second push
    // makes its own.
    expect(first?.builder()).toBe(first?.builder());
    expect(first?.builder()).not.toBe(second?.builder());
  });

  test('arguments that are not a map fail at the pusher with a type error', () => {
    expect(() => factory({ name: 'start_conversation', arguments: 'course_sync' })).toThrow(TypeError);
    // An optional value may be missing but not of the wrong type. The factory call itself throws,
    // before builder is used.
    expect(() => factory({ name: 'start_conversation', arguments: { bizType: 3 } })).toThrow(TypeError);
  });
});

describe('argument readers', () => {
  const args = { text: 'a', number: 3, real: 2.5, flag: true, none: null };

  test('required values must be present with their type', () => {
    expect(requiredText(args, 'text')).toBe('a');
    expect(() => requiredText(args, 'missing')).toThrow(TypeError);
    expect(requiredWhole(args, 'number')).toBe(3);
    expect(() => requiredWhole(args, 'real')).toThrow(TypeError);
  });

  test('text forms convert every value and name a missing one "null"', () => {
    expect(textFormOf(args, 'number')).toBe('3');
    expect(textFormOf(args, 'flag')).toBe('true');
    // Unlike requiredText, a missing key does not throw here but becomes the four-letter text
    // "null".
    expect(textFormOf(args, 'missing')).toBe('null');
  });
});
