// Served as assets/damage-calc/damage-roster-model.js: the frozen DamageRosterModel.
import { publish } from "./publish";
import { DamageRosterModel } from "./roster-model";

publish("DamageRosterModel", DamageRosterModel);
