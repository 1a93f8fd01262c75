/** The answer of "edit_personalize_recommend": the switch state the server keeps. */
import { envelope, F, record } from '../json_fields';

export class Data extends record({ status: F.float }) {}

export class PersonalizeRecommendBean extends record(envelope(Data)) {}
