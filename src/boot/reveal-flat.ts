/*
 * Arms the staggered reveal without ever adding the velu-motion-ready class.
 */
import { armReveal } from "./reveal";

armReveal(false);
