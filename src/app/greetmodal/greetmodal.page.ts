import { Component } from '@angular/core';

@Component({
  selector: 'app-greetmodal',
  templateUrl: 'greetmodal.page.html',
  standalone: false,
})
export class GreetmodalPage {}
