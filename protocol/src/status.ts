/*
 * Declares the status answer as a runtime schema and derives its static type from it, so both
 * change together.
 */
import { type Static, Type } from '@sinclair/typebox';

export const ServiceStatusRecord = Type.Object({
  status: Type.Object({
    maintenance: Type.Boolean(),
    version: Type.String(),
    build: Type.Object({ ios: Type.String(), android: Type.String() }),
  }),
});
export type ServiceStatusRecord = Static<typeof ServiceStatusRecord>;
