import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** Each area's routes: a function that adds them under "/api" with the shared context. */
export type Routes = (app: FastifyInstance, ctx: AppContext) => void;
