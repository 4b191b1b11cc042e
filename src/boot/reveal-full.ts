/*
 * Arms the staggered reveal, adding velu-motion-ready unless reduced motion is preferred.
 */
import { armReveal } from "./reveal";

armReveal(true);
