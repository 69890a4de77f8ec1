import { expectTypeOf, it } from 'vitest';
import type { Impostazioni } from '../../../documento/forma.ts';
import type { ChiaviNumeriche } from '../../../screens/campi.ts';

// Checked by the type check: a number field of the settings screen is given a key that holds a number, or nothing.
it('a number field of the settings takes the keys that hold a number, and no other', () => {
  expectTypeOf<ChiaviNumeriche<Impostazioni['scattianzianita']>>().toEqualTypeOf<'intervalloanni' | 'importoscatto' | 'numeromassimoscatti'>();
  expectTypeOf<ChiaviNumeriche<Impostazioni['impostasostitutiva']>>().toEqualTypeOf<'aliquota' | 'tettoannuo'>();
});
