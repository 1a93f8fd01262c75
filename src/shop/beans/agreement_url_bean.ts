import { envelope, F, record } from '../json_fields';

/** Addresses of the agreement pages. */
export class AgreementUrlData extends record({
  certification_protocol: F.text,
  privacy: F.text,
  thirdinformation_sharelist: F.text,
  protection_guidelines: F.text,
  protocol: F.text,
}) {}

/** The answer of "agreement_url"; `data` is absent on failure. */
export class AgreementUrlBean extends record(envelope(AgreementUrlData)) {}
