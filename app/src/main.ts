/*
 * Starts the Angular app; a bootstrap that fails is logged to the console.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AppComponent } from './app/startup/app.component';
import { appConfig } from './app/startup/app.config';

bootstrapApplication(AppComponent, appConfig).catch((err: unknown) => console.error(err));
