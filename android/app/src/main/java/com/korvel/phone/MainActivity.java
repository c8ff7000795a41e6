package com.korvel.phone;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
