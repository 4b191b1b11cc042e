// Served as assets/damage-calc/damage-calc.js: the frozen DamageCalculator.
import { DamageCalculator } from "./engine";
import { publish } from "./publish";

publish("DamageCalculator", DamageCalculator);
